import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { texto } from '../../config/respostas';
import { EscalaTexto } from '../../ui/escala-texto';
import { linhasGrade } from './linhas-grade';

/** One size of an order item as the server sends it: the size and the pairs ordered in it. */
export interface TamanhoGrade {
  TAM_IT?: unknown;
  QTPED_IT?: unknown;
}

/** A cell of the grid: the size and its pairs, as received. */
export interface CelulaGrade {
  tamanho: string;
  quantidade: string;
}

/** The cells of an item's sizes, in their order, every value shown as the server sent it. */
export function celulasGrade(items: readonly TamanhoGrade[]): CelulaGrade[] {
  return items.map((entrada) => ({ tamanho: texto(entrada.TAM_IT), quantidade: texto(entrada.QTPED_IT) }));
}

/** What the cells may not fill at the sides of the screen. */
const MARGEM_LATERAL = 15;
/** The narrowest a cell may be, at the default text size. */
export const LARGURA_MINIMA = 60;
/** The two lines of text of a cell, at the default text size (1.25 rem each). */
const ALTURA_TEXTO_CELULA = 40;
/** The border of a cell below its text; the top one overlaps the line above. */
const BORDA = 1;

/**
 * Cells per line and the width of each for a screen width: as many cells of at least `tamanho` (grown
 * with the phone's text size, `escala`) as the usable width holds, never fewer than one, sharing that
 * width equally.
 */
export function widthCalc(
  screenWidth: number,
  tamanho = LARGURA_MINIMA,
  escala = 1,
): { maxLine: number; largura: number } {
  const util = screenWidth - MARGEM_LATERAL;
  const maxLine = Math.max(1, Math.floor(util / (tamanho * escala)));
  return { maxLine, largura: Math.floor(util / maxLine) };
}

/**
 * The height of a grid of `quantidade` sizes at `maxLine` per line, its text grown by `escala`; an
 * empty grid takes no room.
 */
export function tamanho(quantidade: number, maxLine: number, escala = 1): number {
  return linhasGrade(quantidade, maxLine).linhas * (ALTURA_TEXTO_CELULA * escala + BORDA);
}

/**
 * The sizes of an order item: equal cells, each with the size above the quantity, both shown as
 * received, in lines balanced as `linhasGrade` says. The cell width is the same for every grid, so the
 * cells of one item stand in the columns of the next. The block is given its height, so the row that
 * holds it is tall enough on the first layout.
 *
 * The screen's width comes from the screen that shows the grids, which reads it once (and again on a
 * resize): a read of the window's width in every grid would lay the page out again for every item.
 */
@Component({
  selector: 'app-grade',
  template: `
    <div class="grade" [style.width.px]="larguraBloco()" [style.height.px]="altura()">
      @for (celula of celulas(); track celula) {
        <div class="celula" [style.width.px]="medidas().largura">
          <div class="tamanho">{{ celula.tamanho }}</div>
          <div class="quantidade">{{ celula.quantidade }}</div>
        </div>
      }
    </div>
  `,
  styles: `
    /* The first cell's left border, pulled out by its margin, falls where the text above starts (12 px). */
    .grade {
      display: flex;
      flex-wrap: wrap;
      align-content: flex-start;
      box-sizing: content-box;
      margin-left: 12px;
      padding-left: 1px;
    }
    .celula {
      box-sizing: border-box;
      margin: 0 0 -1px -1px;
      border: 1px solid var(--cor-grade-borda);
      font-size: 0.8125rem;
      font-weight: bold;
      line-height: 1.25rem;
      text-align: center;
    }
    .tamanho {
      color: #ffffff;
      background-color: var(--cor-grade-tamanho);
    }
    .quantidade {
      color: var(--cor-texto-suave);
      background-color: var(--cor-fundo);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Grade {
  readonly items = input<readonly TamanhoGrade[]>([]);
  /** The width of the whole screen, in CSS pixels. */
  readonly screenWidth = input.required<number>();

  private readonly escala = inject(EscalaTexto).fator;
  protected readonly medidas = computed(() => widthCalc(this.screenWidth(), LARGURA_MINIMA, this.escala()));
  /** As wide as a balanced line: neighbouring cells overlap by their border. */
  protected readonly larguraBloco = computed(() => {
    const { porLinha } = linhasGrade(this.items().length, this.medidas().maxLine);
    return porLinha * (this.medidas().largura - BORDA);
  });
  readonly altura = computed(() => tamanho(this.items().length, this.medidas().maxLine, this.escala()));
  protected readonly celulas = computed(() => celulasGrade(this.items()));
}
