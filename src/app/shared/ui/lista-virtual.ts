import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  TemplateRef,
  viewChild,
} from '@angular/core';

import { EscalaTexto } from './escala-texto';

/** What the row template of a `ListaVirtual` receives: `<ng-template [appLinha]="linhas()" let-linha>`. */
export interface ContextoLinha<T> {
  $implicit: T;
}

/** A tap on a row: the row and its position in `linhas`, which tells apart rows that share a key. */
export interface ToqueLinha<T> {
  linha: T;
  indice: number;
}

/**
 * Marks the template of a row. It takes the same list as the `ListaVirtual` only so that the template's
 * `let-linha` is typed as one of its rows.
 */
@Directive({ selector: 'ng-template[appLinha]' })
export class LinhaVirtual<T> {
  readonly appLinha = input.required<readonly T[]>();

  static ngTemplateContextGuard<T>(
    _diretiva: LinhaVirtual<T>,
    _contexto: unknown,
  ): _contexto is ContextoLinha<T> {
    return true;
  }
}

/**
 * The long list of every screen: only the rows on or near the screen exist in the page, whatever the
 * length of the list. Rows have one fixed height, which follows the phone's text size; the screen gives their content as a template and the
 * key by which they are tracked. The row at the position `selecionada` carries the shared highlight, and
 * a tap or Enter on a row is raised as `tocar` with its position.
 *
 * It scrolls by itself, so it belongs in `<ion-content [scrollY]="false">`, where it fills the content.
 * It keeps the scroller's small default margin of rows beyond the screen: in a fast fling every frame
 * draws the whole window anew, so the window is what that frame costs.
 */
@Component({
  selector: 'app-lista-virtual',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, NgTemplateOutlet],
  template: `
    <cdk-virtual-scroll-viewport
      class="ion-content-scroll-host"
      role="listbox"
      [attr.aria-label]="rotulo()"
      [itemSize]="altura()"
    >
      <div
        *cdkVirtualFor="let linha of linhas(); let indice = index; trackBy: rastrear"
        class="linha-lista"
        role="option"
        tabindex="0"
        [style.height.px]="altura()"
        [class.selecionada]="indice === selecionada()"
        [attr.aria-selected]="indice === selecionada()"
        [attr.data-indice]="indice"
        (click)="tocar.emit({ linha, indice })"
        (keydown.enter)="tocar.emit({ linha, indice })"
      >
        <ng-container *ngTemplateOutlet="modelo(); context: { $implicit: linha }" />
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host,
    cdk-virtual-scroll-viewport {
      display: block;
      height: 100%;
    }
    /* Contained rows cost little to lay out while scrolling, never widen the list with their text, and
       hold what a screen places inside them. */
    .linha-lista {
      box-sizing: border-box;
      contain: strict;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaVirtual<T, K = unknown> {
  readonly linhas = input.required<readonly T[]>();
  /**
   * The height of every row in CSS pixels at the default text size. The rows lay out their content in
   * rem, so they grow with the phone's text size, and so does the height the scroller reckons with.
   */
  readonly alturaLinha = input.required<number>();
  /** The row's key: what the list tracks rows by. */
  readonly chave = input.required<(linha: T) => K>();
  /** Position of the selected row in `linhas`; -1 while none is. */
  readonly selecionada = input(-1);
  readonly rotulo = input('');
  readonly tocar = output<ToqueLinha<T>>();

  protected readonly modelo = contentChild.required(LinhaVirtual, { read: TemplateRef });

  protected readonly rastrear = (_indice: number, linha: T): K => this.chave()(linha);

  private readonly escala = inject(EscalaTexto);
  protected readonly altura = computed(() => this.alturaLinha() * this.escala.fator());

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /**
   * Scrolls the row at `indice` into sight, to the middle of the list, unless it is already whole in it
   * as drawn: the scroller's own figures lag behind a screen that is still sliding in.
   */
  mostrar(indice: number): void {
    const viewport = this.viewport();
    const lista = viewport.elementRef.nativeElement.getBoundingClientRect();
    if (lista.height === 0) {
      return;
    }
    const linha = viewport.elementRef.nativeElement
      .querySelector(`[data-indice="${indice}"]`)
      ?.getBoundingClientRect();
    if (linha && linha.top >= lista.top - 0.5 && linha.bottom <= lista.bottom + 0.5) {
      return;
    }
    const altura = this.altura();
    viewport.scrollToOffset(Math.max(0, indice * altura - (lista.height - altura) / 2));
  }

  constructor() {
    // The scroller measures itself only when the window resizes; a block above it that opens or closes
    // changes its height too, and it must then draw the rows that the new height shows.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const vigia =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => this.viewport().checkViewportSize());
    afterNextRender(() => vigia?.observe(host));
    inject(DestroyRef).onDestroy(() => vigia?.disconnect());
  }
}
