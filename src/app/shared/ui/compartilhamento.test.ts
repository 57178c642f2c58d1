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

  describe('a file, in a browser', () => {
    const arquivo = new File(['%PDF'], 'pedido-206499.pdf', { type: 'application/pdf' });
    const clique = vi.fn<(this: HTMLAnchorElement) => void>();

    beforeEach(() => {
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clique.call(this);
      });
      // jsdom makes no object addresses; every test file runs apart, so this stays in this one.
      Object.assign(URL, { createObjectURL: () => 'blob:pdf', revokeObjectURL: () => undefined });
    });

    afterEach(() => vi.restoreAllMocks());

    const baixados = () => clique.mock.contexts.map((link) => [link.download, link.href]);

    it.each<[string, boolean, Compartilhar, string[][]]>([
      ['goes to a share sheet that takes files', true, () => Promise.resolve(), []],
      ['is not downloaded when the sheet is closed', true, () => Promise.reject(recusa('AbortError')), []],
      [
        'is downloaded when the sheet refuses it',
        true,
        () => Promise.reject(recusa('NotAllowedError')),
        [['pedido-206499.pdf', 'blob:pdf']],
      ],
      [
        'is downloaded where no sheet takes files',
        false,
        () => Promise.resolve(),
        [['pedido-206499.pdf', 'blob:pdf']],
      ],
    ])('%s', async (_caso, aceitaArquivos, share, downloads) => {
      const compartilhar = vi.fn(share);
      vi.stubGlobal('navigator', { share: compartilhar, canShare: () => aceitaArquivos });

      await TestBed.inject(Compartilhamento).compartilharArquivo(arquivo, 'Pedido 206499');

      expect(compartilhar.mock.calls).toEqual(
        aceitaArquivos ? [[{ files: [arquivo], title: 'Pedido 206499' }]] : [],
      );
      expect(baixados()).toEqual(downloads);
    });
  });
});
