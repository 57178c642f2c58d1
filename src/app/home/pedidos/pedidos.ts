import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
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

  /** The pairs or the total as the server sent them. */
  bruto(campo: 'pares' | 'total'): unknown {
    return this.pedido[campo === 'pares' ? 'PARES' : 'TOTAL'];
  }
}

/** The status description; a code outside the table as it came, an empty one as "—". */
export function formataSituacao(sit: unknown): string {
  return formatacao.situacao(texto(sit));
}

export function formataPares(pares: unknown): string {
  return formatacao.formatacaoPorTipo(pares, 'numeroInteiro');
}

export function formatacaoMoeda(valor: unknown): string {
  return formatacao.formatacaoPorTipo(valor, 'moeda');
}

/** The fields of a row that are laid out by what their texts take, in the row's order. */
const CAMPOS = ['grupo', 'numero', 'emissao', 'situacao', 'pares', 'total'] as const;
type CampoLinha = (typeof CAMPOS)[number];
/** The fields whose whole text is measured; the group is a name, which may end in "…". */
const MEDIDOS = ['numero', 'emissao', 'situacao', 'pares', 'total'] as const;
type CampoMedido = (typeof MEDIDOS)[number];
const ROTULOS: Record<CampoMedido, string> = {
  numero: 'Número',
  emissao: 'Emissão',
  situacao: 'Situação',
  pares: 'Pares',
  total: 'Total',
};

/** The longest text of a field among the rows, as the row shows it: what decides the rows' layout. */
export interface TextoMaisLongo {
  campo: CampoMedido;
  rotulo: string;
  valor: string;
  /** A number, a date or money, kept whole; a status wraps between its words. */
  inteiro: boolean;
}

/**
 * How the rows stand: two columns where every measured text holds half a line; on a phone the status on
 * a line of its own across the row; otherwise every field on lines of its own, each taking the lines its
 * longest text needs at the row's width (a number on the line after its caption, a status over two).
 */
export interface Disposicao {
  modo: 'colunas' | 'telefone' | 'uma';
  linhas: Record<CampoLinha, number>;
}

/**
 * How long a number's text is bound to be, from its whole digits and its sign: the row with the most
 * formats to the longest, so that only that row's pairs and total are formatted here, not every row's.
 */
function grandeza(valor: unknown): number {
  const numero = formatacao.lerNumero(valor);
  return numero === null ? -1 : String(Math.trunc(Math.abs(numero))).length + (numero < 0 ? 1 : 0);
}

/** The texts that decide the layout: for each measured field, the longest that a row of the answer shows. */
export function textosMaisLongos(linhas: readonly LinhaPedido[]): TextoMaisLongo[] {
  return MEDIDOS.map((campo) => {
    let valor = '';
    if (campo === 'pares' || campo === 'total') {
      let maior: LinhaPedido | undefined;
      for (const linha of linhas) {
        if (!maior || grandeza(linha.bruto(campo)) > grandeza(maior.bruto(campo))) maior = linha;
      }
      valor = maior?.[campo] ?? '';
    } else {
      for (const linha of linhas) {
        const texto = linha[campo];
        if (texto.length > valor.length) valor = texto;
      }
    }
    return { campo, rotulo: ROTULOS[campo], valor, inteiro: campo !== 'situacao' };
  });
}

const LINHA_UNICA: Record<CampoLinha, number> = {
  grupo: 1,
  numero: 1,
  emissao: 1,
  situacao: 1,
  pares: 1,
  total: 1,
};

/**
 * Four lines of text and their padding, at the default text size; the virtual list needs the rows'
 * height ahead of time.
 */
export const ALTURA_LINHA_PEDIDO = 96;
/** Where the first field starts under the client, and the line of a field when each takes its own (rem). */
const TOPO_CAMPOS = 1.5625;
const LINHA_CAMPO = 1.0625;
/** Under the last line of a row. */
const FOLGA_FIM = 3;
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
    '[class.colunas]': "disposicao().modo === 'colunas'",
    '[class.uma-coluna]': "disposicao().modo === 'uma'",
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
  readonly alturaLinha = computed(() => {
    const { modo, linhas } = this.disposicao();
    if (modo !== 'uma') {
      return ALTURA_LINHA_PEDIDO;
    }
    const total = CAMPOS.reduce((soma, campo) => soma + linhas[campo], 0);
    return (TOPO_CAMPOS + total * LINHA_CAMPO) * 16 + FOLGA_FIM;
  });
  readonly linhas = computed(() => this.items().map((pedido) => new LinhaPedido(pedido)));
  readonly chave = (linha: LinhaPedido) => linha.numero;
  private readonly toque = new ToqueDuplo(this.linhas, this.chave, '');
  readonly maisLongos = computed(() => textosMaisLongos(this.linhas()));
  /** What the texts of this answer take on this screen, measured; null until measured. */
  readonly medida = signal<Disposicao | null>(null);
  /** The layout of the rows: as measured, or, until then, as the width at the default text size says. */
  readonly disposicao = computed(
    (): Disposicao =>
      this.medida() ??
      (this.situacaoDupla()
        ? { modo: 'uma', linhas: { ...LINHA_UNICA, situacao: 2 } }
        : this.umaColuna()
          ? { modo: 'uma', linhas: LINHA_UNICA }
          : { modo: 'telefone', linhas: LINHA_UNICA }),
  );
  /** Where each field stands when each takes lines of its own; read by the rows' styles. */
  readonly posicoes = computed(() => {
    const { linhas } = this.disposicao();
    const estilo: Record<string, string> = {};
    let topo = TOPO_CAMPOS;
    for (const campo of CAMPOS) {
      estilo[`--topo-${campo}`] = `${topo}rem`;
      estilo[`--altura-${campo}`] = `${linhas[campo] * LINHA_CAMPO}rem`;
      topo += linhas[campo] * LINHA_CAMPO;
    }
    return estilo;
  });
  private readonly sonda = viewChild<ElementRef<HTMLElement>>('sonda');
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
    // The rows' layout follows what the longest texts of the answer take in this engine's font, at this
    // width and text size: read once for each answer, each resize and each change of the text size.
    const host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true })?.nativeElement;
    effect(() => {
      for (const [nome, valor] of Object.entries(this.posicoes())) {
        host?.style.setProperty(nome, valor);
      }
    });
    afterRenderEffect(() => {
      this.larguraNoTexto();
      this.escala.fator();
      this.maisLongos();
      const sonda = this.sonda()?.nativeElement;
      if (sonda) {
        this.medida.set(medirDisposicao(sonda));
      }
    });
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

/** A text's lines in a box, by its height over its line's. */
function linhasDe(elemento: HTMLElement): number {
  const linha = Number.parseFloat(getComputedStyle(elemento).lineHeight);
  return linha > 0 ? Math.max(1, Math.round(elemento.getBoundingClientRect().height / linha)) : 1;
}

/**
 * The layout that the probe's texts call for: each longest text once on one line at its natural width
 * (`.natural`), once wrapped at the width of a row's whole line (`.cheia`). Null where nothing is laid
 * out (no width), which leaves the estimate.
 */
function medirDisposicao(sonda: HTMLElement): Disposicao | null {
  const largura = sonda.getBoundingClientRect().width;
  if (largura === 0) {
    return null;
  }
  // A half line is the row's width less its padding, halved (pedidos.scss).
  const meia = largura / 2 - 16;
  const natural = (campo: CampoMedido) =>
    sonda.querySelector<HTMLElement>(`.natural[data-campo="${campo}"]`)?.getBoundingClientRect().width ?? 0;
  const cabe = MEDIDOS.filter((campo) => campo !== 'situacao').every((campo) => natural(campo) <= meia);
  const cheia = (campo: CampoMedido) => {
    const elemento = sonda.querySelector<HTMLElement>(`.cheia[data-campo="${campo}"]`);
    return elemento ? linhasDe(elemento) : 1;
  };
  if (cabe && natural('situacao') <= meia) {
    return { modo: 'colunas', linhas: LINHA_UNICA };
  }
  if (cabe && cheia('situacao') === 1) {
    return { modo: 'telefone', linhas: LINHA_UNICA };
  }
  const linhas = { ...LINHA_UNICA };
  for (const campo of MEDIDOS) {
    linhas[campo] = cheia(campo);
  }
  return { modo: 'uma', linhas };
}
