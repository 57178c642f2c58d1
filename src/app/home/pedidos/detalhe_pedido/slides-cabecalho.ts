import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  viewChildren,
  effect,
} from '@angular/core';
import type { Animation } from '@ionic/angular';
import { createAnimation, createGesture } from '@ionic/core/components';

/** The direction codes of a swipe. */
export const SWIPE = { direita: 1, esquerda: 2, cima: 4, baixo: 8 } as const;
export type DirecaoSwipe = (typeof SWIPE)[keyof typeof SWIPE];

/**
 * The slide a swipe leads to, with wrap-around: to the left the next one, to the right the previous one.
 * Up and down lead nowhere (null).
 */
export function slideSeguinte(atual: number, direcao: DirecaoSwipe, slideCount: number): number | null {
  if (direcao === SWIPE.esquerda) {
    return (atual + 1) % slideCount;
  }
  if (direcao === SWIPE.direita) {
    return (atual - 1 + slideCount) % slideCount;
  }
  return null;
}

/** A movement mostly sideways and long enough is a swipe to its side; otherwise up or down. */
export function direcaoDe(deltaX: number, deltaY: number): DirecaoSwipe {
  if (Math.abs(deltaX) >= DISTANCIA_SWIPE && Math.abs(deltaX) > Math.abs(deltaY)) {
    return deltaX < 0 ? SWIPE.esquerda : SWIPE.direita;
  }
  return deltaY < 0 ? SWIPE.cima : SWIPE.baixo;
}

/** The header values of an order as its two slides show them, formatted. */
export interface CabecalhoPedido {
  numero: string;
  pedidoCliente: string;
  cliente: string;
  cnpj: string;
  representante: string;
  preposto: string;
  transportadora: string;
  tabelaPreco: string;
  condicaoPagamento: string;
  digitacao: string;
  emissao: string;
  pares: string;
  desconto: string;
  valorDesconto: string;
  acrescimo: string;
  valorAcrescimo: string;
  valorTotal: string;
}

/**
 * The header's fields slide by slide, each under the label that the screen shows before its value; a
 * number, a date or money (`inteiro`) is kept whole.
 */
export const SLIDES_CABECALHO: readonly (readonly {
  rotulo: string;
  campo: keyof CabecalhoPedido;
  inteiro?: boolean;
}[])[] = [
  [
    { rotulo: 'N° Pedido', campo: 'numero', inteiro: true },
    { rotulo: 'Ped.Cliente', campo: 'pedidoCliente', inteiro: true },
    { rotulo: 'Cliente', campo: 'cliente' },
    { rotulo: 'CNPJ', campo: 'cnpj', inteiro: true },
    { rotulo: 'Representante', campo: 'representante' },
    { rotulo: 'Preposto', campo: 'preposto' },
    { rotulo: 'Transportadora', campo: 'transportadora' },
  ],
  [
    { rotulo: 'Tabela de preço', campo: 'tabelaPreco' },
    { rotulo: 'Cond.Pagamento', campo: 'condicaoPagamento' },
    { rotulo: 'Digitação', campo: 'digitacao', inteiro: true },
    { rotulo: 'Emissão', campo: 'emissao', inteiro: true },
    { rotulo: 'Pares', campo: 'pares', inteiro: true },
    { rotulo: 'Desconto', campo: 'desconto', inteiro: true },
    { rotulo: 'Vr.Desconto', campo: 'valorDesconto', inteiro: true },
    { rotulo: 'Acréscimo', campo: 'acrescimo', inteiro: true },
    { rotulo: 'Vr.Acréscimo', campo: 'valorAcrescimo', inteiro: true },
    { rotulo: 'Vr.Total', campo: 'valorTotal', inteiro: true },
  ],
];
/** The second slide's first fields take a line each; the others stand in two columns. */
const LINHAS_INTEIRAS = 2;

/** How long the header slides take to move. */
const DURACAO_SLIDE = 500;
/** The least horizontal movement that counts as a swipe. */
const DISTANCIA_SWIPE = 30;

/**
 * The order's header on slides in one place, one shown at a time, with their page dots: a sideways
 * swipe on them moves the next or the previous slide in, with wrap-around. With a large text it takes
 * at most half the screen, the slides scrolling above their dots, so that the items keep the other half;
 * a keyboard scrolls them too.
 */
@Component({
  selector: 'app-slides-cabecalho',
  templateUrl: './slides-cabecalho.html',
  styleUrl: './slides-cabecalho.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidesCabecalho {
  readonly cabecalho = input.required<CabecalhoPedido>();
  protected readonly primeiro = SLIDES_CABECALHO[0] ?? [];
  protected readonly linhasSegundo = SLIDES_CABECALHO[1]?.slice(0, LINHAS_INTEIRAS) ?? [];
  protected readonly colunasSegundo = SLIDES_CABECALHO[1]?.slice(LINHAS_INTEIRAS) ?? [];
  /** The distance by which the slides move: the screen's width, read by the screen. */
  readonly screenWidth = input.required<number>();

  readonly currentSlideNum = signal(0);
  readonly slideCount = signal(2);
  readonly pontos = computed(() => Array.from({ length: this.slideCount() }, (_, i) => i));

  private readonly painel = viewChild.required<ElementRef<HTMLElement>>('painel');
  private readonly slides = viewChildren<ElementRef<HTMLElement>>('slide');
  private movimento: { animacao: Animation; destinos: [HTMLElement, number][] } | null = null;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => this.dispor());
    // A slide out of sight stands one screen width away, however wide the screen has become.
    effect(() => {
      const largura = this.screenWidth();
      untracked(() => this.afastar(largura));
    });
  }

  /** Once laid out: the slides in their places and the swipe on them. */
  private dispor(): void {
    const slides = this.slides().map((slide) => slide.nativeElement);
    this.slideCount.set(slides.length);
    for (const slide of slides.slice(1)) {
      slide.style.opacity = '0';
    }
    this.afastar(this.screenWidth());

    const gesto = createGesture({
      el: this.painel().nativeElement,
      gestureName: 'slides-cabecalho',
      // Above the pull to refresh (31), whose gesture on the whole content claims every touch until it
      // has seen 20 px of travel; this one lets go at once of a touch that does not move sideways.
      gesturePriority: 40,
      direction: 'x',
      threshold: 10,
      onEnd: (detalhe) => this.onSwipe(direcaoDe(detalhe.deltaX, detalhe.deltaY)),
    });
    gesto.enable();
    this.destroyRef.onDestroy(() => {
      gesto.destroy();
      this.movimento?.animacao.destroy();
    });
  }

  /** Every slide but the one shown, one screen width to the left of its place. */
  private afastar(largura: number): void {
    this.assentar();
    this.slides().forEach((slide, indice) => {
      if (indice !== this.currentSlideNum()) {
        slide.nativeElement.style.transform = `translateX(${-largura}px)`;
      }
    });
  }

  onSwipe(direction: DirecaoSwipe): void {
    const atual = this.currentSlideNum();
    const proximo = slideSeguinte(atual, direction, this.slideCount());
    if (proximo === null || proximo === atual) {
      return;
    }
    // The dots follow at once; the slides catch up.
    this.currentSlideNum.set(proximo);
    this.animate(atual, proximo, direction);
  }

  animate(current: number, next: number, direction: DirecaoSwipe): void {
    const slides = this.slides().map((slide) => slide.nativeElement);
    const saindo = slides[current];
    const entrando = slides[next];
    if (!saindo || !entrando) {
      return;
    }
    this.assentar();
    const lado = direction === SWIPE.esquerda ? 1 : -1;
    const largura = this.screenWidth();
    entrando.style.opacity = '1';
    const animacao = createAnimation()
      .duration(DURACAO_SLIDE)
      .easing('ease-in-out')
      .addAnimation([
        createAnimation()
          .addElement(saindo)
          .fromTo('transform', 'translateX(0px)', `translateX(${-lado * largura}px)`),
        createAnimation()
          .addElement(entrando)
          .fromTo('transform', `translateX(${lado * largura}px)`, 'translateX(0px)'),
      ]);
    const movimento = {
      animacao,
      destinos: [
        [saindo, -lado * largura],
        [entrando, 0],
      ] as [HTMLElement, number][],
    };
    this.movimento = movimento;
    animacao.play().then(
      () => {
        if (this.movimento === movimento) {
          this.assentar();
        }
      },
      () => undefined,
    );
  }

  /** Puts the slides of the movement under way where it ends, and lets the animation go. */
  private assentar(): void {
    const movimento = this.movimento;
    if (!movimento) {
      return;
    }
    this.movimento = null;
    for (const [slide, x] of movimento.destinos) {
      slide.style.transform = `translateX(${x}px)`;
    }
    movimento.animacao.destroy();
  }
}
