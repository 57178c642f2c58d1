import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';

/** The cancel icon at the left of a title bar; the screen's handler goes back one step. */
@Component({
  selector: 'app-cancelar',
  imports: [IonButton],
  template: `
    <ion-button fill="clear" aria-label="Voltar" [disabled]="disabled()" (click)="cancelar.emit()">
      <span class="consulta icone-titulo" aria-hidden="true">&#xe9cf;</span>
    </ion-button>
  `,
  styles: `
    .icone-titulo {
      font-size: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Cancelar {
  readonly disabled = input(false);
  readonly cancelar = output();
}
