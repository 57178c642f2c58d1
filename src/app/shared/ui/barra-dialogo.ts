import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The class that sizes the small dialogs of the form fields (global.scss). */
export const DIALOGO_PEQUENO = 'dialogo-pequeno';

/** The top bar of the small dialogs: "Cancelar" returns nothing, "Feito" returns the dialog's value. */
@Component({
  selector: 'app-barra-dialogo',
  template: `
    <button type="button" (click)="cancelar.emit()">Cancelar</button>
    <button type="button" (click)="feito.emit()">Feito</button>
  `,
  styles: `
    /* Two halves, each a thumb's height, 8 px apart. */
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 50px;
      border-bottom: 1px solid var(--cor-divisor);
    }
    button {
      flex: 1 1 50%;
      height: 44px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 1rem;
      color: var(--cor-primaria-escura);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarraDialogo {
  readonly cancelar = output();
  readonly feito = output();
}
