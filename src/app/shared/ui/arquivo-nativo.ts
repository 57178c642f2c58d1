import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * The folder of the app's cache where a file waits for the share sheet: the only one that Android's
 * FileProvider hands to other apps.
 */
export const PASTA_DOCUMENTOS = 'documentos';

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
 * Hands a file to the platform's share sheet: written to the cache folder, shared by its address, and
 * removed once the sheet has closed, whatever the user chose there.
 */
export async function compartilharNoAparelho(arquivo: File, titulo: string): Promise<void> {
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
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
}

/** What a share left behind when the app was closed before its sheet: removed at the next start. */
export async function limparDocumentos(): Promise<void> {
  await Filesystem.rmdir({ path: PASTA_DOCUMENTOS, directory: Directory.Cache, recursive: true }).catch(
    () => undefined,
  );
}
