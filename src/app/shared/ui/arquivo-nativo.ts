import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type { Config } from '../config/config';

/**
 * The folder of the app's cache where a file waits for the share sheet: the only one that Android's
 * FileProvider hands to other apps.
 */
export const PASTA_DOCUMENTOS = 'documentos';

/**
 * On Android, how long a shared file is kept at least: the chooser returns as soon as it has started the
 * receiving app, which reads the file by its address afterwards, at its own pace.
 */
export const GUARDA_MINIMA = 60_000;

/** When the file that Android was handed was shared, while it waits; and the wait for the app's return. */
let compartilhadoEm: number | undefined;
let retorno: Promise<PluginListenerHandle> | undefined;

/** A file's bytes as base64, which the file system plugin takes; read off the page's thread. */
function base64(arquivo: Blob): Promise<string> {
  return new Promise((pronto, falha) => {
    const leitor = new FileReader();
    leitor.onload = () => pronto(String(leitor.result).slice(String(leitor.result).indexOf(',') + 1));
    leitor.onerror = () => falha(leitor.error ?? new Error('Arquivo ilegível'));
    leitor.readAsDataURL(arquivo);
  });
}

/**
 * Hands a file to the platform's share sheet: written to the cache folder (after whatever an earlier
 * share left there is removed) and shared by its address. iOS settles the share once the chosen
 * activity has finished with the file, and the file goes then. Android settles it when the chooser
 * returns, before the receiving app may have read the file, and may even report a choice made in a
 * sheet that did not cover the app as a cancel: the file stays until the app comes back to the
 * foreground at least a minute later, the next share, the next start or the end of the session,
 * whichever comes first.
 */
export async function compartilharNoAparelho(arquivo: File, titulo: string): Promise<void> {
  await limparDocumentos();
  const path = `${PASTA_DOCUMENTOS}/${arquivo.name}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: await base64(arquivo),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: titulo, files: [uri] });
  } finally {
    if (Capacitor.getPlatform() === 'android') {
      guardarAteRetorno();
    } else {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}

function guardarAteRetorno(): void {
  compartilhadoEm = Date.now();
  retorno ??= App.addListener('resume', () => {
    if (compartilhadoEm !== undefined && Date.now() - compartilhadoEm >= GUARDA_MINIMA) {
      void limparDocumentos();
    }
  });
}

/** Removes every file that a share left in the folder; none there is no failure. */
export async function limparDocumentos(): Promise<void> {
  compartilhadoEm = undefined;
  const ouvinte = retorno;
  retorno = undefined;
  await Promise.all([
    ouvinte?.then((ouvido) => ouvido.remove()).catch(() => undefined),
    Filesystem.rmdir({ path: PASTA_DOCUMENTOS, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    ),
  ]);
}

/**
 * At start: what a share left when the app was closed goes, and whatever a share leaves later goes at
 * the latest when the session ends.
 */
export function cuidarDocumentos(config: Config): void {
  void limparDocumentos();
  config.quandoEncerrar(() => void limparDocumentos());
}
