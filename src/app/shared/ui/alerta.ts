import { inject, Injectable, Injector } from '@angular/core';

import { Config } from '../config/config';
import { proximaTarefa } from './proxima-tarefa';

/** The alert of a request that never got an answer from the cloud service. */
export const FALHA_CONEXAO = 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.';

/**
 * The one alert of the app: a modal box with a title, a message and a single button. The call returns at
 * once; `depois` runs after the user has dismissed the box.
 */
@Injectable({ providedIn: 'root' })
export class Alerta {
  private readonly injector = inject(Injector);
  private readonly config = inject(Config);
  // The alert is not part of the first download, but it is fetched as soon as the first screen exists
  // (in the next task, not in the one that creates the screen): a first failure, lost connection included,
  // must find it ready.
  private readonly controlador = proximaTarefa().then(() => import('@ionic/angular/alert-controller'));

  mostrar(mensagem: string, depois?: () => void, titulo = this.config.nomeApp, botao = 'ok'): void {
    void this.controlador
      .then(({ AlertController }) =>
        this.injector.get(AlertController).create({ header: titulo, message: mensagem, buttons: [botao] }),
      )
      .then(async (alerta) => {
        void alerta.onDidDismiss().then(() => depois?.());
        await alerta.present();
      });
  }
}
