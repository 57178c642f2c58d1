import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonDatetime, ModalController } from '@ionic/angular';

import { Config } from '../../../config/config';
import { BarraDialogo } from '../../../ui/barra-dialogo';

/** The date dialog: day, month and year wheels that start on the device's today at every opening. */
@Component({
  selector: 'app-date-piker-modal',
  imports: [IonDatetime, BarraDialogo],
  template: `
    <app-barra-dialogo (cancelar)="cancelar()" (feito)="selecionar()" />
    <div class="roda">
      <ion-datetime
        name="datePickerModel"
        presentation="date"
        locale="pt-BR"
        [preferWheel]="true"
        [value]="inicio"
        (ionChange)="onDataChanged($event.detail.value)"
      />
    </div>
  `,
  styles: `
    .roda {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 220px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePikerModal {
  private readonly modais = inject(ModalController);

  day: number;
  month: number;
  year: number;
  /** Where the wheels start, as the picker reads a date: yyyy-MM-dd. */
  readonly inicio: string;

  constructor() {
    const hoje = new Date();
    this.day = hoje.getDate();
    this.month = hoje.getMonth() + 1;
    this.year = hoje.getFullYear();
    const doisDigitos = (n: number) => String(n).padStart(2, '0');
    this.inicio = `${this.year}-${doisDigitos(this.month)}-${doisDigitos(this.day)}`;
  }

  /** The three wheels report together, as one yyyy-MM-dd value. */
  onDataChanged(valor: string | string[] | null | undefined): void {
    const [ano, mes, dia] = (typeof valor === 'string' ? valor : '').slice(0, 10).split('-').map(Number);
    if (ano && mes && dia) {
      this.year = ano;
      this.month = mes;
      this.day = dia;
    }
  }

  selecionar(): void {
    void this.modais.dismiss(Config.formataData(this.day, this.month, this.year));
  }

  cancelar(): void {
    void this.modais.dismiss();
  }
}
