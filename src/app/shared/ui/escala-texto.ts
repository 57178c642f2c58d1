import { computed, DOCUMENT, inject, Injectable, signal } from '@angular/core';

/** The root font size that the app's sizes in rem are written against. */
const TAMANHO_PADRAO = 16;
/**
 * The narrowest window, in CSS pixels at the default text size, that shows the order list and an order
 * side by side: a tablet in either orientation, an unfolded foldable, a desktop window. A larger text
 * makes the window narrower in these terms, so it falls back to one screen before anything is cut.
 */
export const LARGURA_PAR = 768;

/**
 * The phone's text size, as a factor of the default: the root font size over 16 px. The iPhone look
 * takes the root font from Dynamic Type (the toolkit's dynamic font); every text of the app is sized in
 * rem, so the heights that code works out (the rows of the long lists, the size grid) follow this
 * factor. A 1 rem probe tells when the phone's setting changes while the app runs.
 *
 * What decides a layout is `larguraNoTexto`, the window's width over that factor: Android's web view
 * may grow the text by zooming the whole page instead, which leaves the root at 16 px and makes the
 * window narrower in CSS pixels. Either way, the screen holds as much text across as this width says.
 */
@Injectable({ providedIn: 'root' })
export class EscalaTexto {
  private readonly documento = inject(DOCUMENT);
  private readonly atual = signal(this.ler());
  private readonly largura = signal(this.documento.defaultView?.innerWidth ?? 0);
  private readonly altura = signal(this.documento.defaultView?.innerHeight ?? 0);
  readonly fator = this.atual.asReadonly();
  /** The window's width in CSS pixels at the default text size. */
  readonly larguraNoTexto = computed(() => this.largura() / this.fator());
  /** The window's shorter side in CSS pixels: the large tiles keep within a third of it, turned or not. */
  readonly ladoMenor = computed(() => Math.min(this.largura(), this.altura()));
  /** Whether the window shows the order list and an order side by side. */
  readonly emPar = computed(() => this.larguraNoTexto() >= LARGURA_PAR);

  constructor() {
    const janela = this.documento.defaultView;
    if (!janela || typeof ResizeObserver === 'undefined') {
      return;
    }
    // A tablet turned, a foldable unfolded, a window resized: every layout decision reads the new size.
    // The phone's keyboard over a field only shortens the window: the tiles keep their height then.
    janela.addEventListener('resize', () => {
      const campo = this.documento.activeElement;
      const digitando = campo instanceof HTMLInputElement || campo instanceof HTMLTextAreaElement;
      if (!digitando || janela.innerWidth !== this.largura()) {
        this.altura.set(janela.innerHeight);
      }
      this.largura.set(janela.innerWidth);
    });
    const sonda = this.documento.createElement('div');
    sonda.setAttribute('aria-hidden', 'true');
    sonda.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:1rem;visibility:hidden;pointer-events:none';
    this.documento.body.append(sonda);
    new ResizeObserver(() => this.atual.set(this.ler())).observe(sonda);
  }

  private ler(): number {
    const raiz = this.documento.defaultView?.getComputedStyle(this.documento.documentElement).fontSize;
    const tamanho = Number.parseFloat(raiz ?? '');
    return Number.isFinite(tamanho) && tamanho > 0 ? tamanho / TAMANHO_PADRAO : 1;
  }
}
