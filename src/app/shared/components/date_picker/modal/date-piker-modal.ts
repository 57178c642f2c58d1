import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { defineCustomElement as definirDatetime } from '@ionic/core/components/ion-datetime.js';

import { Config } from '../../../config/config';
import { BarraDialogo } from '../../../ui/barra-dialogo';
import { rotularRodas } from './rotulos';

/**
 * The date dialog: day, month and year wheels that start on the device's today at every opening, under
 * a title that says which date of the period is being picked.
 */
@Component({
  selector: 'app-date-piker-modal',
  imports: [BarraDialogo],
  // The date picker's element, registered from this chunk (see the constructor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-barra-dialogo (cancelar)="cancelar()" (feito)="selecionar()" />
    <h2 class="titulo">{{ titulo() }}</h2>
    <div class="roda">
      <ion-datetime
        #rodas
        name="datePickerModel"
        presentation="date"
        locale="pt-BR"
        [preferWheel]="true"
        [value]="inicio"
        [max]="ultimoAno"
        (ionChange)="onDataChanged($event)"
      />
    </div>
  `,
  styles: `
    .titulo {
      margin: 0;
      padding: 0 12px;
      font-size: 1rem;
      font-weight: bold;
      line-height: 1.5rem;
      text-align: center;
      color: var(--cor-texto-forte);
    }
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
  private readonly rodas = viewChild<ElementRef<HTMLElement>>('rodas');
  readonly titulo = input('');

  day: number;
  month: number;
  year: number;
  /** Where the wheels start, as the picker reads a date: yyyy-MM-dd. */
  readonly inicio: string;
  /**
   * The picker's own latest date is the end of this year, which would keep a delivery date of next year
   * out of reach; its earliest is a hundred years back, and the latest mirrors that.
   */
  readonly ultimoAno: string;

  constructor() {
    // The toolkit's Angular wrapper of the element is exported from the package index that the first
    // page loads, and using it would bring the whole date picker into that page's download.
    definirDatetime();
    const hoje = new Date();
    this.day = hoje.getDate();
    this.month = hoje.getMonth() + 1;
    this.year = hoje.getFullYear();
    const doisDigitos = (n: number) => String(n).padStart(2, '0');
    this.inicio = `${this.year}-${doisDigitos(this.month)}-${doisDigitos(this.day)}`;
    this.ultimoAno = String(this.year + 100);

    const destruir = inject(DestroyRef);
    afterNextRender(() => {
      const datetime = this.rodas()?.nativeElement;
      if (datetime) {
        const observador = rotularRodas(datetime);
        destruir.onDestroy(() => observador.disconnect());
      }
    });
  }

  /** The three wheels report together, as one yyyy-MM-dd value. */
  onDataChanged(evento: Event): void {
    const valor = (evento as CustomEvent<DatetimeChangeEventDetail>).detail.value;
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
