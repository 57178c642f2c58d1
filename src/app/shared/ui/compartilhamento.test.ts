import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { AVISO_COPIADO, AVISO_NAO_COPIADO, Compartilhamento } from './compartilhamento';

type Compartilhar = ((dados: ShareData) => Promise<void>) | undefined;

describe('Compartilhamento', () => {
  const present = vi.fn();
  const create = vi.fn<ToastController['create']>();
  const writeText = vi.fn<(texto: string) => Promise<void>>();

  beforeEach(() => {
    vi.clearAllMocks();
    writeText.mockResolvedValue();
    create.mockResolvedValue({ present } as unknown as HTMLIonToastElement);
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    vi.stubGlobal('navigator', { clipboard: { writeText } });
  });

  afterEach(() => vi.unstubAllGlobals());

  const recusa = (nome: string, mensagem = '') => Object.assign(new Error(mensagem), { name: nome });

  it.each<[string, Compartilhar, string[]]>([
    ['the share sheet takes the text', () => Promise.resolve(), []],
    ['closing the share sheet is no failure', () => Promise.reject(recusa('AbortError')), []],
    ['a native sheet closed without a choice', () => Promise.reject(new Error('Share canceled')), []],
    ['without a share sheet the text is copied', undefined, [AVISO_COPIADO]],
    [
      'a sheet that cannot open gives way to the clipboard',
      () => Promise.reject(recusa('NotAllowedError')),
      [AVISO_COPIADO],
    ],
  ])('%s', async (_caso, share, avisos) => {
    const compartilhar = vi.fn(share);
    vi.stubGlobal('navigator', { clipboard: { writeText }, ...(share && { share: compartilhar }) });

    await TestBed.inject(Compartilhamento).compartilhar('Pedido 1', 'N° Pedido: 1');

    expect(compartilhar.mock.calls).toEqual(share ? [[{ title: 'Pedido 1', text: 'N° Pedido: 1' }]] : []);
    expect(writeText.mock.calls).toEqual(avisos.map(() => ['N° Pedido: 1']));
    expect(create.mock.calls.map(([opcoes]) => opcoes?.message)).toEqual(avisos);
    expect(present).toHaveBeenCalledTimes(avisos.length);
  });

  it('says so when the clipboard refuses the text', async () => {
    writeText.mockRejectedValue(recusa('NotAllowedError'));
    await TestBed.inject(Compartilhamento).compartilhar('Pedido 1', 'texto');
    expect(create).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: AVISO_NAO_COPIADO }));
    expect(present).toHaveBeenCalledOnce();
  });
});
