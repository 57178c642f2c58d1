import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { Config } from '../config/config';
import { Alerta } from './alerta';

describe('Alerta', () => {
  it('shows the app title, the message and "ok", and runs the continuation only after the dismissal', async () => {
    let dispensar = () => {};
    const fim = new Promise<object>((ok) => (dispensar = () => ok({ role: 'cancel' })));
    const caixa = {
      present: vi.fn(() => Promise.resolve()),
      onWillDismiss: () => fim,
      onDidDismiss: () => fim,
    };
    const create = vi.fn(() => Promise.resolve(caixa));
    TestBed.configureTestingModule({
      providers: [Config, { provide: AlertController, useValue: { create } }],
    });
    const depois = vi.fn();

    TestBed.inject(Alerta).mostrar('Selecione um pedido para continuar.', depois);
    await vi.waitFor(() => expect(caixa.present).toHaveBeenCalledOnce());
    expect(create).toHaveBeenCalledWith({
      header: 'Tarvesta consulta',
      message: 'Selecione um pedido para continuar.',
      buttons: ['ok'],
    });
    await Promise.resolve();
    expect(depois).not.toHaveBeenCalled();

    dispensar();
    await vi.waitFor(() => expect(depois).toHaveBeenCalledOnce());
  });
});
