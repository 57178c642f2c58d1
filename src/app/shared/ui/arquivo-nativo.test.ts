/*
 * Follows a shared file from the cache folder to its removal, with the file system, share and app
 * plugins faked. On iOS the file goes as soon as the share settles; on Android it stays until a
 * late enough return to the app, the next share or the end of the session. The module under test
 * keeps the waiting share in variables of its own, which outlive a test, so each test starts by
 * clearing them through `limparDocumentos`.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { Config } from '../config/config';
import { compartilharNoAparelho, cuidarDocumentos, GUARDA_MINIMA, limparDocumentos } from './arquivo-nativo';

// The platform's plugins, faked: each records what the app asked of it.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn(), rmdir: vi.fn() },
}));
// Vitest hoists these mocks above the imports, so `arquivo-nativo` receives the fakes although its
// import stands higher up.
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

describe('sharing a file in the packaged app', () => {
  const arquivos = vi.mocked(Filesystem);
  const compartilhar = vi.mocked(Share.share);
  // The four bytes spell "%PDF", so the data URL read from the file ends in "JVBERg==", the same
  // as the `btoa('%PDF')` expected of `writeFile` once the part up to the comma is cut off.
  const arquivo = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'pedido-206499.pdf', {
    type: 'application/pdf',
  });
  const uri = 'file:///data/user/0/br.com.tarvesta.consulta/cache/documentos/pedido-206499.pdf';
  const pasta = { path: 'documentos', directory: Directory.Cache, recursive: true };
  const tomado = () => Promise.resolve({ activityType: 'com.whatsapp' });
  const fechado = () => Promise.reject(new Error('Share canceled'));
  /** The App plugin's `resume` listeners: the app back in the foreground. */
  let retornos: (() => void)[];
  const voltarAoApp = () => retornos.forEach((ouvinte) => ouvinte());

  beforeEach(async () => {
    vi.clearAllMocks();
    // Only the clock is faked: the age of a shared file is a difference of two `Date.now()`
    // values, and the module sets no timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    retornos = [];
    vi.mocked(
      App.addListener as (evento: string, ouvinte: () => void) => Promise<PluginListenerHandle>,
    ).mockImplementation((_evento: string, ouvinte: () => void) => {
      retornos.push(ouvinte);
      return Promise.resolve({
        remove: () => {
          retornos = retornos.filter((outro) => outro !== ouvinte);
          return Promise.resolve();
        },
      });
    });
    arquivos.writeFile.mockResolvedValue({ uri });
    arquivos.deleteFile.mockResolvedValue();
    // This must return a promise before `limparDocumentos` runs below, because that chains
    // `.catch` directly on the result.
    arquivos.rmdir.mockResolvedValue();
    // What an earlier test kept is forgotten.
    await limparDocumentos();
    arquivos.rmdir.mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function na(plataforma: string): void {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(plataforma);
  }

  it.each([
    ['iOS', 'the sheet has finished with the file', tomado],
    ['iOS', 'the sheet is closed without a choice', fechado],
  ])(
    '%s, %s: written to the cache folder, shared by its address, then removed',
    async (plataforma, _caso, share) => {
      na(plataforma === 'iOS' ? 'ios' : 'android');
      compartilhar.mockImplementation(share);
      const feito = compartilharNoAparelho(arquivo, 'Pedido 206499');
      // A closed sheet still rejects to the caller: the `finally` that deletes the file doesn't
      // swallow the error.
      await (share === fechado
        ? expect(feito).rejects.toThrow('Share canceled')
        : expect(feito).resolves.toBeUndefined());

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
      // Call order is counted across all mocks, so the two numbers compare. With no share call at
      // all, the `Infinity` fallback makes the check fail.
      expect(arquivos.deleteFile.mock.invocationCallOrder[0]).toBeGreaterThan(
        compartilhar.mock.invocationCallOrder[0] ?? Infinity,
      );
    },
  );

  // The chooser reports a choice made in a sheet that leaves the app in view (a nearby share) as a cancel.
  describe.each([
    ['handed the file to an app', tomado],
    ['answered "Share canceled"', fechado],
  ])('on Android, once the chooser has %s', (_caso, share) => {
    beforeEach(async () => {
      na('android');
      compartilhar.mockImplementation(share);
      // Leaves one file waiting, its age counted from the present fake time. A cancel is swallowed
      // here because both outcomes must leave the same state. The folder removal that opens every
      // share is then cleared from the count.
      await compartilharNoAparelho(arquivo, 'Pedido 206499').catch(() => undefined);
      arquivos.rmdir.mockClear();
    });

    it('keeps it after the chooser returns, and while the app comes back within a minute', () => {
      expect(arquivos.deleteFile).not.toHaveBeenCalled();
      // At 59,999 ms the age is one short of the limit, which the listener compares with `>=`.
      vi.advanceTimersByTime(GUARDA_MINIMA - 1);
      voltarAoApp();
      expect(arquivos.rmdir).not.toHaveBeenCalled();
    });

    it('removes it when the app comes back a minute or more after the share, and stops listening', async () => {
      // The first return, at 30,000 ms, is too early and must leave the listener in place; the
      // second comes at exactly 60,000 ms and removes the folder.
      vi.advanceTimersByTime(30_000);
      voltarAoApp();
      vi.advanceTimersByTime(GUARDA_MINIMA - 30_000);
      voltarAoApp();
      expect(arquivos.rmdir).toHaveBeenCalledExactlyOnceWith(pasta);
      // The folder removal starts within the `resume` call itself, but the listener is removed in
      // a promise callback, hence the wait.
      await vi.waitFor(() => expect(retornos).toEqual([]));
    });

    it('removes it at the next share, before the next file is written', async () => {
      await compartilharNoAparelho(arquivo, 'Pedido 206499').catch(() => undefined);
      expect(arquivos.rmdir).toHaveBeenCalledExactlyOnceWith(pasta);
      // `rmdir` was cleared after the first share, so its index 0 belongs to the second;
      // `writeFile` was not, so the second share's write is index 1.
      expect(arquivos.rmdir.mock.invocationCallOrder[0]).toBeLessThan(
        arquivos.writeFile.mock.invocationCallOrder[1] ?? -Infinity,
      );
    });

    it('removes it when the session ends', () => {
      const config = new Config();
      cuidarDocumentos(config);
      // `cuidarDocumentos` already cleans once at start; clearing that call leaves only the one
      // made by the end of the session.
      arquivos.rmdir.mockClear();
      config.encerrarSessao();
      expect(arquivos.rmdir).toHaveBeenCalledExactlyOnceWith(pasta);
    });
  });

  it('shares nothing when the file cannot be written', async () => {
    // The write fails before the `try` is entered, so neither the share nor the handling after it
    // is reached.
    arquivos.writeFile.mockRejectedValue(new Error('No space left'));
    await expect(compartilharNoAparelho(arquivo, 'Pedido 206499')).rejects.toThrow('No space left');
    expect(compartilhar).not.toHaveBeenCalled();
  });

  it('removes at start whatever an earlier share left, and starts when there is nothing', async () => {
    cuidarDocumentos(new Config());
    expect(arquivos.rmdir).toHaveBeenCalledExactlyOnceWith(pasta);
    arquivos.rmdir.mockRejectedValue(new Error('Folder does not exist.'));
    await expect(limparDocumentos()).resolves.toBeUndefined();
  });
});
