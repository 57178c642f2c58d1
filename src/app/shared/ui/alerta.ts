import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { AppComponent } from '../../app';

/**
 * The one alert of the app: a modal box with a title, a message and a single button. The call returns at
 * once; `depois` runs after the user has dismissed the box.
 */
@Injectable({ providedIn: 'root' })
export class Alerta {
  private readonly alertas = inject(AlertController);

  mostrar(mensagem: string, depois?: () => void, titulo = AppComponent.config.nomeApp, botao = 'ok'): void {
    void this.alertas.create({ header: titulo, message: mensagem, buttons: [botao] }).then(async (alerta) => {
      void alerta.onDidDismiss().then(() => depois?.());
      await alerta.present();
    });
  }
}
