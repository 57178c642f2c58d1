import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Config } from './shared/config/config';
import { proximaTarefa } from './shared/ui/proxima-tarefa';
import { FilaTransicoes, somenteTelaAtiva, transicoesEmOrdem } from './shared/ui/transicoes';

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

  private readonly saida = viewChild.required(IonRouterOutlet);

  constructor() {
    // The outlet keeps its queue of transitions in a controller of its own, out of its public face.
    afterNextRender(() =>
      transicoesEmOrdem((this.saida() as unknown as { stackCtrl: FilaTransicoes }).stackCtrl),
    );
    const injector = inject(Injector);
    // The back key and the browser's history wait until the first screen is up (voltar.ts).
    void proximaTarefa()
      .then(() => import('./shared/ui/voltar'))
      .then((voltar) => voltar.ouvirVoltar(injector));
  }

  protected readonly mostrar = somenteTelaAtiva;
}
