import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Config } from './shared/config/config';
import { proximaTarefa } from './shared/ui/proxima-tarefa';
import { somenteTelaAtiva } from './shared/ui/transicoes';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app>
    <ion-router-outlet (stackWillChange)="mostrar($event.enteringView.element)" />
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  /** The one session of the process: every screen reads and writes it here. */
  static readonly config = new Config();

  constructor() {
    const injector = inject(Injector);
    // The back key and the browser's history wait until the first screen is up (voltar.ts).
    void proximaTarefa()
      .then(() => import('./shared/ui/voltar'))
      .then((voltar) => voltar.ouvirVoltar(injector));
  }

  protected readonly mostrar = somenteTelaAtiva;
}
