import { inject, Injectable, Injector } from '@angular/core';

import { Config } from '../config/config';
import { proximaTarefa } from './proxima-tarefa';

/** The alert of a request that never got an answer from the cloud service. */
export const FALHA_CONEXAO = 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.';

/**
 * The one alert of the app: a modal box with a title, a message and a single button. The call returns at
 * once; `depois` runs after the user has dismissed the box. An alert belongs to the screen shown when it
 * is asked for (a screen asks while it is shown: taps reach only the screen shown, and a request ends with
 * its screen): it is never presented once that screen has gone, and `depois` then does not run.
 */
@Injectable({ providedIn: 'root' })
export class Alerta {
  private readonly injector = inject(Injector);
  private readonly config = inject(Config);
  // The alert is not part of the first download, but it is fetched as soon as the first screen exists
  // (in the next task, not in the one that creates the screen): a first failure, lost connection included,
  // must find it ready.
  private readonly aberta = proximaTarefa().then(() => import('./alerta-aberta'));

  mostrar(mensagem: string, depois?: () => void, titulo = this.config.nomeApp, botao = 'ok'): void {
    void this.aberta.then((a) => a.alertar(this.injector, false, titulo, mensagem, botao, depois));
  }

  /** An alert of the app itself, which belongs to no screen: it stays whatever screen is shown. */
  mostrarDoApp(mensagem: string, depois?: () => void): void {
    void this.aberta.then((a) => a.alertar(this.injector, true, this.config.nomeApp, mensagem, 'ok', depois));
  }
}
