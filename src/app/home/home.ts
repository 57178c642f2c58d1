import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Retorno } from '../shared/providers/retorno';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { EscalaTexto } from '../shared/ui/escala-texto';
import { alturaBloco, animarToque } from '../shared/ui/toque-bloco';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly navegacao = inject(Navegacao);
  private readonly alerta = inject(Alerta);
  private readonly escala = inject(EscalaTexto);
  private readonly retorno = inject(Retorno);

  readonly titulo = 'Pedidos';
  readonly alturaBloco = computed(() => this.calcHeight());

  /** Home is where the representative is now, for a start after the phone ended the app. */
  ionViewWillEnter(): void {
    this.retorno.guardar({ tela: 'home' });
  }

  /** A third of the window's shorter side, following a turn or a resize. */
  calcHeight(): number {
    return alturaBloco(this.escala);
  }

  pesquisar(): void {
    this.navegacao.abrir('/pesquisa_pedido', 'fade');
  }

  /** The tile: its feedback plays while the order search slides in. */
  pedidos(bloco: HTMLElement): void {
    animarToque(bloco);
    this.navegacao.abrir('/pesquisa_pedido', 'slide');
  }

  /** The home screen holds no order, so there is nothing to show. */
  detalhe(): void {
    this.alerta.mostrar('Selecione um pedido para continuar.');
  }
}
