import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

import { ResumoFiltro } from './resumo-filtro';

/**
 * The block over the order list that tells what the rows were asked with. Closed, it keeps to two lines,
 * ending in "…" where they do not hold it all; a tap opens it in place, every criterion whole on a line
 * of its own, and a second tap closes it. A screen reader gets the whole summary either way.
 */
@Component({
  selector: 'app-linha-filtro',
  template: `
    @if (resumo(); as resumo) {
      <div role="region" aria-label="Filtro" [class.acima]="acima()" [class.aberto]="aberto()">
        <button type="button" [attr.aria-expanded]="aberto()" (click)="alternar()">
          <span class="leitor">Filtro: {{ resumo.completo }}</span>
          @if (aberto()) {
            <span class="criterios" aria-hidden="true">
              @for (criterio of resumo.criterios; track criterio) {
                <span class="criterio">{{ criterio }}</span>
              }
            </span>
          } @else {
            <span class="visivel" aria-hidden="true">{{ resumo.visivel }}</span>
          }
          <span class="seta" aria-hidden="true"></span>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    div {
      border-bottom: 1px solid var(--cor-divisor);
      background-color: var(--cor-faixa);
    }
    /* However many criteria it opens to, the totals below and some rows stay in sight. */
    .aberto {
      max-height: 50vh;
      overflow-y: auto;
    }
    /* The totals line below closes the block. */
    .acima {
      border-bottom: 0;
    }
    button {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 4px 12px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-align: start;
      color: var(--cor-texto);
      cursor: pointer;
    }
    .acima button {
      padding-bottom: 0;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .visivel,
    .criterios {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .visivel {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
    }
    .criterio {
      display: block;
    }
    /* A chevron: down while closed, up while open. */
    .seta {
      flex: none;
      width: 7px;
      height: 7px;
      margin: 0 2px 0 12px;
      border-right: 2px solid currentColor;
      border-bottom: 2px solid currentColor;
      transform: rotate(45deg);
    }
    .aberto .seta {
      transform: rotate(-135deg);
    }
    /* Out of sight, still read out. */
    .leitor {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinhaFiltro {
  readonly resumo = input<ResumoFiltro | null>(null);
  /** Whether the totals line follows, so that the two read as one block. */
  readonly acima = input(false);
  readonly aberto = signal(false);

  alternar(): void {
    this.aberto.update((aberto) => !aberto);
  }
}
