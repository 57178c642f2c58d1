import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonPicker, IonPickerColumn, IonPickerColumnOption, ModalController } from '@ionic/angular';

import { BarraDialogo } from '../../../ui/barra-dialogo';

/** One choice of a choice field: the code the owner receives and the text shown. */
export interface ItemSelecao {
  codigo: string;
  desc: string;
}

/** The choice dialog: a one-column picker over the entries, always starting on the first one. */
@Component({
  selector: 'app-popup-selecao-modal',
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, BarraDialogo],
  template: `
    <app-barra-dialogo (cancelar)="cancelar()" (feito)="selecionar()" />
    <ion-picker>
      <ion-picker-column [value]="0" (ionChange)="onSelectedIndexChanged($event.detail.value)">
        @for (item of items(); track item.codigo; let posicao = $index) {
          <ion-picker-column-option [value]="posicao">{{ item.desc }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    ion-picker {
      height: 220px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopupSelecaoModal {
  private readonly modais = inject(ModalController);

  readonly items = input.required<readonly ItemSelecao[]>();
  /** The picker's position, counted from 0. */
  itemSelecionado = 0;

  onSelectedIndexChanged(posicao: unknown): void {
    this.itemSelecionado = Number(posicao);
  }

  selecionar(): void {
    void this.modais.dismiss(this.items()[this.itemSelecionado]);
  }

  cancelar(): void {
    void this.modais.dismiss();
  }
}
