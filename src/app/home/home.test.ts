import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { Config } from '../shared/config/config';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { HomeComponent } from './home';

describe('HomeComponent', () => {
  const abrir = vi.fn();
  const mostrar = vi.fn();

  function criar(): HomeComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: Navegacao, useValue: { abrir } },
        { provide: Alerta, useValue: { mostrar } },
        { provide: Platform, useValue: { width: () => 360 } },
        Config,
      ],
    });
    return TestBed.runInInjectionContext(() => new HomeComponent());
  }

  beforeEach(() => vi.clearAllMocks());

  it('"Pesquisar" fades and the tile slides into the order search', () => {
    const home = criar();
    home.pesquisar();
    home.pedidos(document.createElement('div'));
    expect(abrir.mock.calls).toEqual([
      ['/pesquisa_pedido', 'fade'],
      ['/pesquisa_pedido', 'slide'],
    ]);
  });

  it('"Detalhes" only alerts', () => {
    criar().detalhe();
    expect(mostrar).toHaveBeenCalledWith('Selecione um pedido para continuar.');
    expect(abrir).not.toHaveBeenCalled();
  });

  it('the tile is a third of the screen width high', () => {
    expect(criar().alturaBloco).toBeCloseTo(120, 2);
  });
});
