import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of every screen that can go back: the cancel icon at the left, the title, and the
 * screen's own buttons at the right, projected. While `loading` is set the cancel icon is disabled; the
 * projected buttons bind the same flag themselves.
 */
@Component({
  selector: 'app-barra-titulo',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button fill="clear" aria-label="Voltar" [disabled]="loading()" (click)="cancelar.emit()">
            <span class="consulta icone-titulo" aria-hidden="true">&#xe9cf;</span>
          </ion-button>
        </ion-buttons>
        @if (titulo()) {
          <ion-title>
            <span class="texto-titulo">{{ titulo() }}</span>
          </ion-title>
        }
        <ion-buttons slot="end">
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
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
      font-size: 17px;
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
        font-size: 15px;
      }
    }
    .icone-titulo {
      font-size: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarraTitulo {
  readonly titulo = input('');
  readonly loading = input(false);
  readonly cancelar = output();
}
