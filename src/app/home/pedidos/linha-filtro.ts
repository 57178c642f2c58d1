import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ResumoFiltro } from './resumo-filtro';

/**
 * The line over the order list that tells what the rows were asked with. It keeps to one line, ending
 * in "…" where the screen is too narrow; a screen reader gets the whole summary, uncut.
 */
@Component({
  selector: 'app-linha-filtro',
  template: `
    @if (resumo(); as resumo) {
      <div role="region" aria-label="Filtro" [class.acima]="acima()">
        <p class="visivel" aria-hidden="true">{{ resumo.visivel }}</p>
        <p class="leitor">{{ resumo.completo }}</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    div {
      padding: 6px 12px;
      border-bottom: 1px solid #e0e0e0;
      background-color: #f4f4f4;
    }
    /* The totals line below closes the block. */
    .acima {
      padding-bottom: 0;
      border-bottom: 0;
    }
    p {
      margin: 0;
      font-size: 14px;
      line-height: 20px;
      color: #333333;
    }
    .visivel {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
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
}
