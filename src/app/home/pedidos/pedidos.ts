import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterOutlet, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { Config } from '../../shared/config/config';
import { formatacao } from '../../shared/config/formatacao';
import { aceito, isRegistro, texto } from '../../shared/config/respostas';
import { Services } from '../../shared/config/services';
import { Data, FiltroPedido, Pedido } from '../../shared/providers/data';
import { Retorno } from '../../shared/providers/retorno';
import { Alerta } from '../../shared/ui/alerta';
import { Atualizar } from '../../shared/ui/atualizar';
import { BarraTitulo } from '../../shared/ui/barra-titulo';
import { EscalaTexto } from '../../shared/ui/escala-texto';
import { LinhaVirtual, ListaVirtual } from '../../shared/ui/lista-virtual';
import { Navegacao } from '../../shared/ui/navegacao';
import { requisicao } from '../../shared/ui/requisicao';
import { ToqueDuplo } from '../../shared/ui/toque-duplo';
import { LinhaFiltro } from './linha-filtro';
import { ResumoFiltro, resumoFiltro } from './resumo-filtro';
import { totaisPedidos } from './totais-pedidos';
import { LARGURA_PAINEL, TrocaDisposicao } from './troca-disposicao';

/**
 * What a row of the list shows. An answer holds up to 2,000 orders and only the rows on screen are
 * drawn, so the formatted numbers are worked out when a row is first drawn, once for each answer.
 */
export class LinhaPedido {
  readonly numero: string;
  private paresFormatados?: string;
  private totalFormatado?: string;

  constructor(private readonly pedido: Pedido) {
    this.numero = texto(pedido['NUMERO']);
  }

  get cliente(): string {
    return texto(this.pedido['CLIENTE_NOME']);
  }

  get grupo(): string {
    return texto(this.pedido['GRUPO_NOME']);
  }

  get emissao(): string {
    return texto(this.pedido['EMISSAO']);
  }

  get situacao(): string {
    return formataSituacao(this.pedido['SIT']);
  }

  get pares(): string {
    return (this.paresFormatados ??= formataPares(this.pedido['PARES']));
  }

  get total(): string {
    return (this.totalFormatado ??= formatacaoMoeda(this.pedido['TOTAL']));
  }
}

/** The status description; an empty code or one outside the table shows nothing. */
export function formataSituacao(sit: unknown): string {
  return formatacao.situacao(texto(sit));
}

export function formataPares(pares: unknown): string {
  return formatacao.formatacaoPorTipo(pares, 'numeroInteiro');
}

export function formatacaoMoeda(valor: unknown): string {
  return formatacao.formatacaoPorTipo(valor, 'moeda');
}

/**
 * Four lines of text and their padding, at the default text size; the virtual list needs the rows'
 * height ahead of time.
 */
export const ALTURA_LINHA_PEDIDO = 96;
/** The client and six lines, one under the other, for a list too narrow for its text in two columns. */
export const ALTURA_LINHA_PEDIDO_UMA_COLUNA = 130;
/** The same, the status over two lines. */
export const ALTURA_LINHA_PEDIDO_SITUACAO_DUPLA = 147;
/**
 * The narrowest list, in CSS pixels at the default text size, whose half lines hold a total or an
 * order number whole: a larger text makes the list narrower in these terms.
 */
const LARGURA_DUAS_COLUNAS = 320;
/** The narrowest list whose line holds the longest status ("Situação: Parcialmente programado"). */
const LARGURA_SITUACAO_INTEIRA = 250;

@Component({
  selector: 'app-pedidos',
  imports: [
    IonButton,
    IonContent,
    IonSpinner,
    BarraTitulo,
    ListaVirtual,
    LinhaVirtual,
    LinhaFiltro,
    Atualizar,
    RouterOutlet,
  ],
  templateUrl: './pedidos.html',
  styleUrl: './pedidos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The order in the pane, created by the outlet in this screen's view, reads the pane's width here.
  viewProviders: [{ provide: LARGURA_PAINEL, useFactory: () => inject(Pedidos).larguraPainel }],
  host: {
    '[class.uma-coluna]': 'umaColuna()',
    '[class.situacao-dupla]': 'situacaoDupla()',
    '[class.par]': 'emPar()',
  },
})
export class Pedidos {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly data = inject(Data);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly retorno = inject(Retorno);
  private readonly router = inject(Router);
  private readonly troca = inject(TrocaDisposicao);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly items = signal<Pedido[]>([]);
  readonly exibirCampos = signal(false);
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  private readonly escala = inject(EscalaTexto);
  /** The list's width (the window's) in CSS pixels at the default text size. */
  private readonly larguraNoTexto = this.escala.larguraNoTexto;
  /** The list with the order beside it, in a pane of its own (a tablet, an unfolded foldable). */
  readonly emPar = this.escala.emPar;
  /** Whether the pane shows an order; until one is tapped it shows a line that says to tap one. */
  readonly painelAberto = signal(false);
  private readonly larguraDoPainel = signal(0);
  /** The pane's width in CSS pixels, measured as it changes (0 while the pane is not shown). */
  readonly larguraPainel = this.larguraDoPainel.asReadonly();
  private readonly painel = viewChild<ElementRef<HTMLElement>>('painel');
  private readonly lista = viewChild(ListaVirtual);
  /**
   * Every line of a row on its own line across the row, and even the status over two; set on the host,
   * which the rows' styles read.
   */
  readonly umaColuna = computed(() => this.larguraNoTexto() < LARGURA_DUAS_COLUNAS);
  readonly situacaoDupla = computed(() => this.larguraNoTexto() < LARGURA_SITUACAO_INTEIRA);
  readonly alturaLinha = computed(() =>
    this.situacaoDupla()
      ? ALTURA_LINHA_PEDIDO_SITUACAO_DUPLA
      : this.umaColuna()
        ? ALTURA_LINHA_PEDIDO_UMA_COLUNA
        : ALTURA_LINHA_PEDIDO,
  );
  readonly linhas = computed(() => this.items().map((pedido) => new LinhaPedido(pedido)));
  readonly chave = (linha: LinhaPedido) => linha.numero;
  private readonly toque = new ToqueDuplo(this.linhas, this.chave, '');
  /** The `NUMERO` of the selected row; empty while none is, or when that row has none. */
  readonly itemSelecionado = this.toque.itemSelecionado;
  readonly indiceSelecionado = this.toque.indiceSelecionado;
  /** The row limit of the query whose answer is shown. */
  private readonly limite = signal(0);
  readonly totais = computed(() => totaisPedidos(this.items(), this.limite()));
  /** What the rows shown were asked with, read from the body that brought them. */
  readonly resumo = signal<ResumoFiltro | null>(null);
  /** Shown side by side before its rows came: the selected order goes beside them once they do. */
  private abrirAoResponder = false;
  /** The filter of the rows shown, in the search's form. */
  private filtroEnviado: FiltroPedido | null = null;

  constructor() {
    afterNextRender(() => this.seguirPainel());
    // A start that came back to this list, or to an order above it, brings its selection.
    const selecionado = this.retorno.tomarSelecionado();
    if (selecionado !== null) {
      this.toque.escolher(selecionado);
    }
  }

  /**
   * Each showing runs the query again: the filter stays in the store for the rest of the process. Not
   * when the window's size alone brought the list back (the order that was read moves beside it): the
   * rows shown are kept.
   */
  ionViewWillEnter(): void {
    if (this.troca.tomarVolta() && this.filtroEnviado) {
      return;
    }
    this.pesquisar(this.data);
  }

  /** Shown again side by side, the selected order, read on a screen of its own until now, beside it. */
  ionViewDidEnter(): void {
    this.abrirAoResponder = this.emPar() && !this.painelAberto() && !this.abrirNoPainel();
    this.mostrarSelecionado();
  }

  /** A pull on the list: the same query, on demand. */
  atualizar(): void {
    this.pesquisar(this.data);
  }

  pesquisar(data: Data): void {
    const filtro = data.filtropedido;
    if (!filtro) {
      return;
    }
    const corpo = this.corpoConsulta(filtro);
    this.requisitar(this.services.postQuevlo('pedido/consultar', corpo, 20000), {
      sucesso: (resposta) => {
        if (!aceito(resposta)) {
          this.alerta.mostrar('Falha ao exibir os pedidos, tente novamente.');
          return;
        }
        const rows = resposta['rows'];
        const pedidos = Array.isArray(rows) ? rows.filter(isRegistro) : [];
        this.items.set(pedidos);
        this.limite.set(filtro.limit);
        this.exibirCampos.set(pedidos.length > 0);
        this.resumo.set(resumoFiltro(corpo, this.config.codigoRepresentante));
        this.filtroEnviado = Config.clone(filtro);
        this.guardarLugar();
        // A list created by a start that came back here has its selection once its rows are in.
        if (this.abrirAoResponder) {
          this.abrirAoResponder = this.emPar() && !this.painelAberto() && !this.abrirNoPainel();
        }
        afterNextRender(() => this.mostrarSelecionado(), { injector: this.injector });
      },
      falha: 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.',
    });
  }

  /**
   * The query body: a copy of the search's filter, so that the search keeps its own dates and its empty
   * representative, with the signed-in representative filled in and the dates as the server reads them.
   */
  corpoConsulta(filtro: FiltroPedido): FiltroPedido {
    const copia = Config.clone(filtro);
    if (copia.repres === '' && this.config.tipoLogin !== 'F') {
      copia.repres = this.config.codigoRepresentante;
    }
    copia.datainicio = formatacao.converterData(copia.datainicio);
    copia.datafim = formatacao.converterData(copia.datafim);
    return copia;
  }

  /**
   * A tap on the row at `indice`: orders may share a `NUMERO`, so the row is its position. Side by side
   * a single tap shows the order at once, in place of the one shown before.
   */
  onItemTap(indice: number): void {
    if (this.emPar()) {
      this.toque.tocar(indice, () => undefined);
      this.abrirNoPainel();
    } else {
      this.toque.tocar(indice, () => this.detalhe());
    }
    this.guardarLugar();
  }

  /**
   * The selected order in the pane, in the list's own history entry, so that one back leaves both.
   * False while no row is selected.
   */
  private abrirNoPainel(): boolean {
    const pedido = this.itemSelecionado();
    // A number that reads as a step up or in place ("..", ".") cannot name the pane's path.
    if (pedido === '' || pedido === '.' || pedido === '..') {
      return false;
    }
    // The number is one segment as it is, whatever it holds ("/", "?"): no command reads it as a path.
    const caminho = [new UrlSegment('pedidos', {}), new UrlSegment(pedido, {})];
    const destino = new UrlTree(new UrlSegmentGroup([], { primary: new UrlSegmentGroup(caminho, {}) }));
    void this.router.navigateByUrl(destino, { replaceUrl: true });
    return true;
  }

  private seguirPainel(): void {
    const painel = this.painel()?.nativeElement;
    if (!painel || typeof ResizeObserver === 'undefined') {
      return;
    }
    const vigia = new ResizeObserver(() => this.larguraDoPainel.set(painel.clientWidth));
    vigia.observe(painel);
    this.destroyRef.onDestroy(() => vigia.disconnect());
  }

  /** The selected row scrolled into sight, if it is not: when the list is shown again or answered. */
  private mostrarSelecionado(): void {
    const indice = this.indiceSelecionado();
    if (indice >= 0) {
      this.lista()?.mostrar(indice);
    }
  }

  /** This list with its selection is where the representative is, once it has its answer. */
  private guardarLugar(): void {
    if (this.filtroEnviado) {
      this.retorno.guardar({
        tela: 'pedidos',
        filtro: this.filtroEnviado,
        selecionado: this.itemSelecionado(),
      });
    }
  }

  detalhe(): void {
    const pedido = this.itemSelecionado();
    if (pedido === '') {
      this.alerta.mostrar('Selecione um pedido para continuar.');
      return;
    }
    this.navegacao.abrir('/detalhe_pedido', 'fade', { pedido });
  }

  cancelar(): void {
    this.navegacao.voltar();
  }
}
