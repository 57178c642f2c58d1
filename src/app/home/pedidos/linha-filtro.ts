import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { EscalaTexto } from '../../shared/ui/escala-texto';
import { ResumoFiltro } from './resumo-filtro';

/** Above this text size the closed summary may take a third line. */
const TEXTO_GRANDE = 1.15;

/**
 * The block over the order list that tells what the rows were asked with. Closed, it keeps to two lines
 * (three with a large text), the criteria side by side where they fit: the period first and whole, the
 * others giving way to it and to each other, each keeping at least its beginning, a long name ending in
 * "…".
 * A tap opens it in place, every criterion whole on a line of its own, and a second tap closes it. A
 * screen reader gets the whole summary either way.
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
            <span class="visivel" [class.tres]="tresLinhas()" aria-hidden="true">
              @for (curto of resumo.curtos; track $index) {
                <span class="curto" [class.periodo]="curto.periodo">
                  @for (pedaco of curto.pedacos; track $index) {
                    <span [class.inteiro]="pedaco.inteiro">{{ pedaco.texto }}</span>
                  }
                </span>
              }
            </span>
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
    /*
     * The criteria side by side, line after line, in at most two lines (three with a large text). The
     * period comes first and is kept whole, wrapping between its words where a line does not hold it;
     * each other criterion starts from the width of its beginning and grows to its whole text as the
     * line allows, so that a long client name gives way first.
     */
    .visivel {
      display: flex;
      flex-wrap: wrap;
      column-gap: 0.75em;
      max-height: 2.5rem;
      overflow: hidden;
    }
    .visivel.tres {
      max-height: 3.75rem;
    }
    .curto {
      flex: 1 1 0;
      min-width: min(100%, 4em);
      max-width: max-content;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .curto.periodo {
      order: -1;
      flex: 0 1 auto;
      min-width: 0;
      max-width: 100%;
      white-space: normal;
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
  private readonly escala = inject(EscalaTexto).fator;
  protected readonly tresLinhas = computed(() => this.escala() > TEXTO_GRANDE);

  alternar(): void {
    this.aberto.update((aberto) => !aberto);
  }
}
