import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { EscalaTexto } from './escala-texto';

/**
 * Below this width in CSS pixels at the default text size (a phone of 360 px from a text of 125 % on:
 * Dynamic Type's "xxLarge", Android's 130 %), the title has a line of its own.
 */
const LARGURA_TITULO_AO_LADO = 288;

/**
 * The title bar of every screen that can go back: the cancel icon at the left, the title, and the
 * screen's own buttons at the right, projected. While `loading` is set the cancel icon is disabled; the
 * projected buttons bind the same flag themselves.
 *
 * With the phone's text much larger than the default, the buttons leave the title too little room: it
 * takes a line of its own under them, across the bar.
 */
@Component({
  selector: 'app-barra-titulo',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-header [attr.role]="emPainel() ? 'none' : null">
      <ion-toolbar>
        @if (!emPainel()) {
          <ion-buttons slot="start">
            <ion-button fill="clear" aria-label="Voltar" [disabled]="loading()" (click)="cancelar.emit()">
              <span class="consulta icone-titulo" aria-hidden="true">&#xe9cf;</span>
            </ion-button>
          </ion-buttons>
        }
        @if (titulo() && !tituloAbaixo()) {
          <ion-title>
            <span class="texto-titulo">{{ titulo() }}</span>
          </ion-title>
        }
        <ion-buttons slot="end">
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
      @if (titulo() && tituloAbaixo()) {
        <ion-toolbar class="linha-titulo">
          <ion-title>
            <span class="texto-titulo">{{ titulo() }}</span>
          </ion-title>
        </ion-toolbar>
      }
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    /*
     * The title takes the width between the buttons in both looks: the iPhone look would lay it across
     * the whole bar, centred, and under the buttons. A title too long for one line wraps onto two (the
     * toolkit's own text never wraps: it ends in "…"), smaller on the narrowest phones.
     */
    ion-title {
      position: static;
      width: auto;
      height: auto;
      min-width: 0;
      padding: 0 4px;
      font-size: 1.0625rem;
      line-height: 1.2;
    }
    /* Lines break between words only (the page lets a long word break anywhere). */
    .texto-titulo {
      display: block;
      white-space: normal;
      overflow-wrap: normal;
    }
    @media (max-width: 359px) {
      ion-title {
        padding: 0 2px;
        font-size: 0.9375rem;
      }
    }
    /* In a line of its own, the title starts where the screen's text does. */
    .linha-titulo ion-title {
      padding: 0 8px;
    }
    /* With no icon before it, the title starts where the pane's text does. */
    :host(.em-painel) ion-title {
      padding-left: 12px;
    }
    .icone-titulo {
      font-size: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.titulo-abaixo]': 'tituloAbaixo()', '[class.em-painel]': 'emPainel()' },
})
export class BarraTitulo {
  readonly titulo = input('');
  private readonly largura = inject(EscalaTexto).larguraNoTexto;
  protected readonly tituloAbaixo = computed(() => this.largura() < LARGURA_TITULO_AO_LADO);
  readonly loading = input(false);
  /**
   * In a pane beside a list: no cancel icon, since the list's own bar goes back, and no banner of the
   * page, which the list's bar is.
   */
  readonly emPainel = input(false);
  readonly cancelar = output();
}
