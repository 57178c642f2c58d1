import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { ToastController } from '@ionic/angular/toast-controller';

export const AVISO_COPIADO = 'Resumo copiado para a área de transferência.';
export const AVISO_NAO_COPIADO = 'Não foi possível copiar o resumo.';

/** Closing the share sheet without choosing is the user's answer, not a failure. */
function cancelado(erro: unknown): boolean {
  return erro instanceof Error && (erro.name === 'AbortError' || /cancel/i.test(erro.message));
}

/**
 * Hands a text to the device's share sheet, which other apps send on; nothing goes to our servers.
 * Where there is no share sheet, or it cannot open, the text goes to the clipboard and a short notice
 * says so.
 */
@Injectable({ providedIn: 'root' })
export class Compartilhamento {
  // From its own entry point, the toast loads with the screens that share, not with the first download.
  private readonly avisos = inject(ToastController);

  async compartilhar(titulo: string, texto: string): Promise<void> {
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ title: titulo, text: texto });
        return;
      } catch (erro) {
        if (cancelado(erro)) {
          return;
        }
      }
    }
    await this.copiar(texto);
  }

  /**
   * Hands a file to the share sheet: the platform's when packaged; in a browser its Web Share with the
   * file where it takes files, a download otherwise. Rejects when the file could not be handed over;
   * closing the sheet without choosing is no failure.
   */
  async compartilharArquivo(arquivo: File, titulo: string): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { compartilharNoAparelho } = await import('./arquivo-nativo');
        await compartilharNoAparelho(arquivo, titulo);
      } else if (navigator.canShare?.({ files: [arquivo] })) {
        await navigator.share({ files: [arquivo], title: titulo }).catch((erro: unknown) => {
          // A browser may refuse the sheet this late after the tap: the file is then downloaded.
          if (!cancelado(erro)) baixar(arquivo);
        });
      } else {
        baixar(arquivo);
      }
    } catch (erro) {
      if (!cancelado(erro)) throw erro;
    }
  }

  private async copiar(texto: string): Promise<void> {
    let aviso = AVISO_COPIADO;
    try {
      await navigator.clipboard.writeText(texto);
    } catch {
      aviso = AVISO_NAO_COPIADO;
    }
    const toast = await this.avisos.create({ message: aviso, duration: 2500, position: 'bottom' });
    await toast.present();
  }
}

/** How long a downloaded file's address stays valid: the browser has long taken it by then. */
const VALIDADE_DOWNLOAD = 60_000;

function baixar(arquivo: File): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = arquivo.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(endereco), VALIDADE_DOWNLOAD);
}
