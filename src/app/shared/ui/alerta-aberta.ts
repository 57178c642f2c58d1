import { DOCUMENT } from '@angular/common';
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Sobreposicoes } from './sobreposicoes';
import { telaMostrada } from './tela-mostrada';

/**
 * Opens the alert of `Alerta` through `Sobreposicoes`: it belongs to the screen shown now, which is the
 * one that asked (this code is at hand by the time a screen asks), unless it is the app's own (`doApp`).
 * `depois` runs once the box is dismissed, and not at all when it never showed or its screen has gone.
 */
export async function alertar(
  injector: Injector,
  doApp: boolean,
  titulo: string,
  mensagem: string,
  botao: string,
  depois?: () => void,
): Promise<void> {
  const desfecho = await injector
    .get(Sobreposicoes)
    .abrir(
      doApp ? null : telaMostrada(injector.get(DOCUMENT)),
      () => injector.get(AlertController).create({ header: titulo, message: mensagem, buttons: [botao] }),
      'fim',
    );
  if (desfecho) {
    depois?.();
  }
}
