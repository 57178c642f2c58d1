import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { defineCustomElement as definirPicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definirColuna } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definirOpcao } from '@ionic/core/components/ion-picker-column-option.js';

import { BarraDialogo } from '../../../ui/barra-dialogo';

/** One choice of a choice field: the code the owner receives and the text shown. */
export interface ItemSelecao {
  codigo: string;
  desc: string;
}

/** The choice dialog: a one-column picker over the entries, always starting on the first one. */
@Component({
  selector: 'app-popup-selecao-modal',
  imports: [BarraDialogo],
  // The picker's own elements, registered from this chunk (see the constructor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-barra-dialogo (cancelar)="cancelar()" (feito)="selecionar()" />
    <div class="roda">
      <ion-picker>
        <ion-picker-column aria-label="Opções" [value]="0" (ionChange)="onSelectedIndexChanged($event)">
          @for (item of items(); track item.codigo; let posicao = $index) {
            <ion-picker-column-option [value]="posicao">{{ item.desc }}</ion-picker-column-option>
          }
        </ion-picker-column>
      </ion-picker>
    </div>
  `,
  // The picker keeps its own height: its fades above and below the current row are drawn for it, and a
  // taller picker would show its last rows unfaded and cut by the dialog's edge.
  styles: `
    .roda {
      display: flex;
      align-items: center;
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

  constructor() {
    // The toolkit's Angular wrappers of these elements are exported from the package index that the
    // first page loads, and using them would bring the picker into that page's download.
    definirPicker();
    definirColuna();
    definirOpcao();
  }

  /** The options carry their positions as values. */
  onSelectedIndexChanged(evento: Event): void {
    this.itemSelecionado = Number((evento as CustomEvent<{ value?: number | string }>).detail.value);
  }

  selecionar(): void {
    void this.modais.dismiss(this.items()[this.itemSelecionado]);
  }

  cancelar(): void {
    void this.modais.dismiss();
  }
}
