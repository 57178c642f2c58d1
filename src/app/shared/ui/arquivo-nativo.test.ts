import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { compartilharNoAparelho, limparDocumentos } from './arquivo-nativo';

// The platform's plugins, faked: each records what the app asked of it.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn(), rmdir: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

describe('sharing a file in the packaged app', () => {
  const arquivos = vi.mocked(Filesystem);
  const compartilhar = vi.mocked(Share.share);
  const arquivo = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'pedido-206499.pdf', {
    type: 'application/pdf',
  });
  const uri = 'file:///data/user/0/br.com.tarvesta.consulta/cache/documentos/pedido-206499.pdf';

  beforeEach(() => {
    vi.clearAllMocks();
    arquivos.writeFile.mockResolvedValue({ uri });
    arquivos.deleteFile.mockResolvedValue();
    arquivos.rmdir.mockResolvedValue();
  });

  it.each([
    ['the sheet takes the file', () => Promise.resolve({ activityType: 'com.whatsapp' }), null],
    [
      'the sheet is closed without a choice',
      () => Promise.reject(new Error('Share canceled')),
      'Share canceled',
    ],
  ])('%s: written to the cache folder, shared by its address, then removed', async (_caso, share, erro) => {
    compartilhar.mockImplementation(share);
    const feito = compartilharNoAparelho(arquivo, 'Pedido 206499');
    await (erro ? expect(feito).rejects.toThrow(erro) : expect(feito).resolves.toBeUndefined());

    expect(arquivos.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'documentos/pedido-206499.pdf',
      data: btoa('%PDF'),
      directory: Directory.Cache,
      recursive: true,
    });
    expect(compartilhar).toHaveBeenCalledExactlyOnceWith({ title: 'Pedido 206499', files: [uri] });
    expect(arquivos.deleteFile).toHaveBeenCalledExactlyOnceWith({
      path: 'documentos/pedido-206499.pdf',
      directory: Directory.Cache,
    });
    expect(arquivos.deleteFile.mock.invocationCallOrder[0]).toBeGreaterThan(
      compartilhar.mock.invocationCallOrder[0] ?? Infinity,
    );
  });

  it('shares nothing when the file cannot be written', async () => {
    arquivos.writeFile.mockRejectedValue(new Error('No space left'));
    await expect(compartilharNoAparelho(arquivo, 'Pedido 206499')).rejects.toThrow('No space left');
    expect(compartilhar).not.toHaveBeenCalled();
  });

  it('removes at start whatever an earlier share left, and starts when there is nothing', async () => {
    await limparDocumentos();
    expect(arquivos.rmdir).toHaveBeenCalledExactlyOnceWith({
      path: 'documentos',
      directory: Directory.Cache,
      recursive: true,
    });
    arquivos.rmdir.mockRejectedValue(new Error('Folder does not exist.'));
    await expect(limparDocumentos()).resolves.toBeUndefined();
  });
});
