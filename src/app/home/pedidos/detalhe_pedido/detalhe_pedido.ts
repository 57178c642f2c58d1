import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Animation } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { createAnimation, createGesture } from '@ionic/core/components';

import { Grade, TamanhoGrade } from '../../../shared/components/grade/grade';
import { Config } from '../../../shared/config/config';
import { formatacao } from '../../../shared/config/formatacao';
import { isRegistro, texto } from '../../../shared/config/respostas';
import { Services } from '../../../shared/config/services';
import { somar } from '../../../shared/config/soma';
import { Pedido } from '../../../shared/providers/data';
import { Alerta } from '../../../shared/ui/alerta';
import { Atualizar } from '../../../shared/ui/atualizar';
import { BarraTitulo } from '../../../shared/ui/barra-titulo';
import { Compartilhamento } from '../../../shared/ui/compartilhamento';
import { Navegacao } from '../../../shared/ui/navegacao';
import { requisicao } from '../../../shared/ui/requisicao';
import { resumoPedido } from './resumo-pedido';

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

/** What an item row shows, worked out once per answer. */
export interface LinhaItem {
  imagem: string;
  produto: string;
  descricao: string;
  padronizacao: string;
  pares: string;
  preco: string;
  total: string;
  situacao: string;
  detalhe: string;
  grade: TamanhoGrade[];
}

/** How long the pictures' busy indicators turn at most. */
const ESPERA_IMAGENS = 10_000;
/** How long the header slides take to move. */
const DURACAO_SLIDE = 500;
/** The least horizontal movement that counts as a swipe. */
const DISTANCIA_SWIPE = 30;

@Component({
  selector: 'app-detalhe-pedido',
  imports: [IonButton, IonContent, IonSpinner, BarraTitulo, Grade, Atualizar],
  templateUrl: './detalhe_pedido.html',
  styleUrl: './detalhe_pedido.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalhePedido {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly compartilhamento = inject(Compartilhamento);

  readonly pedidoSelecionado = inject(ActivatedRoute).snapshot.queryParamMap.get('pedido') ?? '';
  readonly pedido = signal<Pedido>({});
  /** Whether the answer has arrived: only then is there an order to share. */
  readonly recebido = signal(false);
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  readonly carregandoImagem = signal(true);
  readonly currentSlideNum = signal(0);
  readonly slideCount = signal(2);
  readonly pontos = computed(() => Array.from({ length: this.slideCount() }, (_, i) => i));
  screenWidth = 0;
  readonly titulo = signal('');
  /** Pictures that failed to load; their placeholder shows. */
  readonly imagensFalhas = signal<ReadonlySet<string>>(new Set());

  private readonly itens = computed(() => {
    const itens = this.pedido()['ITENS'];
    return Array.isArray(itens) ? itens.filter(isRegistro) : [];
  });
  readonly valorTotal = computed(() => somar(this.itens(), 'TOTAL'));
  readonly totalPares = computed(() => somar(this.itens(), 'PARES'));
  readonly cabecalho = computed(() => {
    const pedido = this.pedido();
    const campo = (nome: string) => texto(pedido[nome]);
    return {
      numero: campo('NUM_PV'),
      pedidoCliente: campo('NUMPEDCLI_PV'),
      cliente: campo('NOME_CL'),
      cnpj: campo('CNPJ'),
      representante: campo('REPRESENTANTE'),
      preposto: campo('PREPOSTO'),
      transportadora: campo('TRANSPORTADORA'),
      tabelaPreco: campo('TABELA_PRECO'),
      condicaoPagamento: campo('DESC_CONDICAO_PAGAMENTO'),
      digitacao: campo('DTDIGIT_PV'),
      emissao: campo('EMISSAO_PV'),
      pares: String(this.totalPares()),
      desconto: campo('DESCTO_PV'),
      valorDesconto: this.formatarMoeda(pedido['VRDESCTO_PV']),
      acrescimo: this.formatarFloat(pedido['ACRESC_PV']),
      valorAcrescimo: this.formatarMoeda(pedido['VRACRES_PV']),
      valorTotal: this.formatarMoeda(this.valorTotal()),
    };
  });
  readonly linhas = computed(() =>
    this.itens().map((item): LinhaItem => {
      const grade = item['GRADE'];
      return {
        imagem: this.imagem(item['PROD_IT'], item['PADRON_IT']),
        produto: texto(item['PROD_IT']),
        descricao: texto(item['DESC_PR']),
        padronizacao: `${texto(item['PADRON_IT'])} - ${texto(item['DESC_PA'])}`,
        pares: this.formatarInteiro(item['PARES']),
        preco: this.formatarMoeda(item['PRECO_DESCTO']),
        total: this.formatarMoeda(item['TOTAL']),
        situacao: this.situacao(item['SIT_IT']),
        detalhe: texto(item['DETALHES']),
        grade: Array.isArray(grade) ? grade.filter(isRegistro) : [],
      };
    }),
  );

  readonly resumo = computed(() => resumoPedido(this.cabecalho(), this.linhas()));

  private readonly painel = viewChild.required<ElementRef<HTMLElement>>('painel');
  private readonly slides = viewChildren<ElementRef<HTMLElement>>('slide');
  private movimento: { animacao: Animation; destinos: [HTMLElement, number][] } | null = null;

  constructor() {
    this.pesquisar();
    afterNextRender(() => this.dispor());
  }

  pesquisar(): void {
    this.requisitar(this.services.post('pedidos/detalhes', { codigo: this.pedidoSelecionado }, 20000), {
      sucesso: (resposta) => {
        if (isRegistro(resposta)) {
          this.pedido.set(resposta);
          this.recebido.set(true);
        } else {
          this.alerta.mostrar(FALHA_DETALHES);
        }
      },
      falha: FALHA_DETALHES,
    });
  }

  /** Once laid out: the slides in their places, the swipe on the header, the pictures' time limit. */
  private dispor(): void {
    this.screenWidth = this.platform.width();
    const slides = this.slides().map((slide) => slide.nativeElement);
    this.slideCount.set(slides.length);
    this.titulo.set('Detalhes do pedido');
    for (const slide of slides.slice(1)) {
      slide.style.opacity = '0';
      slide.style.transform = `translateX(${-this.screenWidth}px)`;
    }

    const gesto = createGesture({
      el: this.painel().nativeElement,
      gestureName: 'slides-cabecalho',
      direction: 'x',
      threshold: 10,
      onEnd: (detalhe) => this.onSwipe(direcaoDe(detalhe.deltaX, detalhe.deltaY)),
    });
    gesto.enable();
    const relogio = setTimeout(() => this.carregandoImagem.set(false), ESPERA_IMAGENS);
    this.destroyRef.onDestroy(() => {
      gesto.destroy();
      clearTimeout(relogio);
      this.movimento?.animacao.destroy();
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
    const largura = this.screenWidth;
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

  cancelar(): void {
    this.navegacao.voltar();
  }

  compartilhar(): Promise<void> {
    return this.compartilhamento.compartilhar(`Pedido ${this.cabecalho().numero}`, this.resumo());
  }

  /** The product's picture in the item's standardization; the codes are encoded like every address value. */
  imagem(prod: unknown, padron: unknown): string {
    return (
      `${this.config.systemUrl('padronizacao/getimagetools')}` +
      `&prod=${encodeURIComponent(texto(prod))}&padroniz=${encodeURIComponent(texto(padron))}`
    );
  }

  imagemFalhou(endereco: string): void {
    this.imagensFalhas.update((falhas) => new Set(falhas).add(endereco));
  }

  formatarMoeda(v: unknown): string {
    return formatacao.formatacaoPorTipo(v, 'moeda');
  }

  formatarInteiro(v: unknown): string {
    return formatacao.formatacaoPorTipo(v, 'numeroInteiro');
  }

  formatarFloat(v: unknown): string {
    return formatacao.formatacaoPorTipo(v, 'numeroFloat');
  }

  situacao(codigo: unknown): string {
    return formatacao.situacao(texto(codigo));
  }
}

const FALHA_DETALHES =
  'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.';

/** A movement mostly sideways and long enough is a swipe to its side; otherwise up or down. */
export function direcaoDe(deltaX: number, deltaY: number): DirecaoSwipe {
  if (Math.abs(deltaX) >= DISTANCIA_SWIPE && Math.abs(deltaX) > Math.abs(deltaY)) {
    return deltaX < 0 ? SWIPE.esquerda : SWIPE.direita;
  }
  return deltaY < 0 ? SWIPE.cima : SWIPE.baixo;
}
