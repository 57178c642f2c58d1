import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import {
  celulasGrade,
  Grade,
  LARGURA_MINIMA,
  tamanho,
  TamanhoGrade,
  widthCalc,
} from '../../../shared/components/grade/grade';
import { formatacao } from '../../../shared/config/formatacao';
import { isRegistro, texto } from '../../../shared/config/respostas';
import { Pedido } from '../../../shared/providers/data';
import { ImagemSessao } from '../../../shared/imagens/imagem-sessao';
import { EscalaTexto } from '../../../shared/ui/escala-texto';

/**
 * What an item row shows. An order may hold thousands of items and only those near the screen are drawn,
 * so the formatted values are worked out when first read, once for each answer.
 */
export class LinhaItem {
  readonly grade: readonly TamanhoGrade[];
  private imagemItem?: string;
  private paresFormatados?: string;
  private precoFormatado?: string;
  private totalFormatado?: string;

  constructor(
    private readonly item: Pedido,
    private readonly endereco: (prod: unknown, padron: unknown) => string,
  ) {
    const grade = item['GRADE'];
    this.grade = Array.isArray(grade) ? grade.filter(isRegistro) : [];
  }

  get imagem(): string {
    return (this.imagemItem ??= this.endereco(this.item['PROD_IT'], this.item['PADRON_IT']));
  }

  get produto(): string {
    return texto(this.item['PROD_IT']);
  }

  get descricao(): string {
    return texto(this.item['DESC_PR']);
  }

  get padronizacao(): string {
    return `${texto(this.item['PADRON_IT'])} - ${texto(this.item['DESC_PA'])}`;
  }

  get pares(): string {
    return (this.paresFormatados ??= formatacao.formatacaoPorTipo(this.item['PARES'], 'numeroInteiro'));
  }

  get preco(): string {
    return (this.precoFormatado ??= formatacao.formatacaoPorTipo(this.item['PRECO_DESCTO'], 'moeda'));
  }

  get total(): string {
    return (this.totalFormatado ??= formatacao.formatacaoPorTipo(this.item['TOTAL'], 'moeda'));
  }

  get situacao(): string {
    return formatacao.situacao(texto(this.item['SIT_IT']));
  }

  get detalhe(): string {
    return texto(this.item['DETALHES']);
  }

  /** Whether the item has a note worth a line of its own. */
  get temDetalhe(): boolean {
    return this.detalhe.trim() !== '';
  }

  get celulas() {
    return celulasGrade(this.grade);
  }
}

/** Items drawn together: the first block at once, each other one as it nears the screen. */
const ITENS_POR_BLOCO = 10;
/** The picture, its gap and the row's right padding: what the lines beside the picture do not get. */
const AO_LADO_DA_FOTO = 140;
/**
 * The least the lines beside the picture take, in rem: a bold caption and an amount of money. Below it
 * they go under the picture (itens-pedido.scss).
 */
const LARGURA_DADOS_LADO = 9;

/** Whether an item's lines stand under its picture, for a screen width and a text size. */
export function dadosSobFoto(screenWidth: number, escala: number): boolean {
  return screenWidth - AO_LADO_DA_FOTO < LARGURA_DADOS_LADO * 16 * escala;
}

/**
 * The height of an item without its size grid, from its styles, its text grown by `escala`: the padding
 * and the top border, the seven lines beside the picture (taller than its 120 at any text size) or under
 * it, the "Detalhe" line with its padding when there is one.
 */
function alturaItemSemGrade(escala: number, sobFoto: boolean, detalhe: boolean): number {
  const linha = 20 * escala;
  const dados = sobFoto ? 120 + 8 + 7 * linha : Math.max(120, 7 * linha);
  return 8 + 12 + 1 + dados + (detalhe ? 4 + linha + 4 : 0);
}

interface Bloco {
  indice: number;
  itens: readonly LinhaItem[];
  /** What the block takes while not drawn: its items' height when no text wraps. */
  altura: number;
}

/**
 * The items of an order with their pictures and size grids, scrolling under the header. A slow phone is
 * not held up by items it cannot show yet: the items are drawn in blocks, the first at once and every
 * other block once it comes within a screen of the visible part; until then a block is an empty space of
 * about its height, so the list is as long as it will be and every item can be scrolled to. A drawn block
 * stays drawn, so the cost of the list grows with what has been scrolled through, never faster.
 */
@Component({
  selector: 'app-itens-pedido',
  imports: [IonSpinner, Grade, ImagemSessao],
  templateUrl: './itens-pedido.html',
  styleUrl: './itens-pedido.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'itens ion-content-scroll-host',
    tabindex: '0',
    role: 'region',
    'aria-label': 'Itens',
  },
})
export class ItensPedido {
  readonly linhas = input.required<readonly LinhaItem[]>();
  /** The screen's width, read once by the screen, handed to every size grid. */
  readonly screenWidth = input.required<number>();
  /** Whether the pictures' busy indicators still turn. */
  readonly carregandoImagem = input(true);

  /** Pictures that failed to load; their placeholder shows. */
  readonly imagensFalhas = signal<ReadonlySet<string>>(new Set());

  private readonly escala = inject(EscalaTexto).fator;

  readonly blocos = computed((): Bloco[] => {
    const linhas = this.linhas();
    const escala = this.escala();
    const { maxLine } = widthCalc(this.screenWidth(), LARGURA_MINIMA, escala);
    const sobFoto = dadosSobFoto(this.screenWidth(), escala);
    const blocos: Bloco[] = [];
    for (let inicio = 0; inicio < linhas.length; inicio += ITENS_POR_BLOCO) {
      const itens = linhas.slice(inicio, inicio + ITENS_POR_BLOCO);
      const altura = itens.reduce(
        (soma, item) =>
          soma +
          alturaItemSemGrade(escala, sobFoto, item.temDetalhe) +
          tamanho(item.grade.length, maxLine, escala),
        0,
      );
      blocos.push({ indice: blocos.length, itens, altura });
    }
    return blocos;
  });

  /** The blocks drawn; a new answer starts again from the first. */
  readonly abertos = linkedSignal<readonly LinhaItem[], ReadonlySet<number>>({
    source: this.linhas,
    computation: () => new Set([0]),
  });

  private readonly reservas = viewChildren<ElementRef<HTMLElement>>('reserva');

  constructor() {
    const lista = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const vigiadas = new Set<HTMLElement>();
    const vigia =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entradas) =>
              this.abrir(
                entradas
                  .filter((e) => e.isIntersecting)
                  .map((e) => Number((e.target as HTMLElement).dataset['bloco'])),
              ),
            // A screen's height ahead in both directions, so a block is drawn before it shows.
            { root: lista, rootMargin: '100% 0px' },
          );
    inject(DestroyRef).onDestroy(() => vigia?.disconnect());

    afterRenderEffect(() => {
      const atuais = new Set(this.reservas().map((reserva) => reserva.nativeElement));
      if (!vigia) {
        // Without the browser's observer every block is drawn.
        this.abrir([...atuais].map((reserva) => Number(reserva.dataset['bloco'])));
        return;
      }
      for (const reserva of vigiadas) {
        if (!atuais.has(reserva)) {
          vigia.unobserve(reserva);
          vigiadas.delete(reserva);
        }
      }
      for (const reserva of atuais) {
        if (!vigiadas.has(reserva)) {
          vigia.observe(reserva);
          vigiadas.add(reserva);
        }
      }
    });
  }

  abrir(indices: readonly number[]): void {
    const novos = indices.filter((indice) => !this.abertos().has(indice));
    if (novos.length > 0) {
      this.abertos.update((abertos) => new Set([...abertos, ...novos]));
    }
  }

  imagemFalhou(endereco: string): void {
    this.imagensFalhas.update((falhas) => new Set(falhas).add(endereco));
  }
}
