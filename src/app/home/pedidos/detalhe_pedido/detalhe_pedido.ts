import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Signal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { Config } from '../../../shared/config/config';
import { formatacao } from '../../../shared/config/formatacao';
import { isRegistro, texto } from '../../../shared/config/respostas';
import { Services } from '../../../shared/config/services';
import { ImagensSessao } from '../../../shared/imagens/imagens-sessao';
import { somar } from '../../../shared/config/soma';
import { Data, Pedido } from '../../../shared/providers/data';
import { Retorno } from '../../../shared/providers/retorno';
import { Alerta } from '../../../shared/ui/alerta';
import { Atualizar } from '../../../shared/ui/atualizar';
import { BarraTitulo } from '../../../shared/ui/barra-titulo';
import { Compartilhamento } from '../../../shared/ui/compartilhamento';
import { EscalaTexto } from '../../../shared/ui/escala-texto';
import { NadaEncontrado } from '../../../shared/ui/nada-encontrado';
import { Navegacao } from '../../../shared/ui/navegacao';
import { requisicao } from '../../../shared/ui/requisicao';
import { Sobreposicao, sobreposicoesDaTela } from '../../../shared/ui/sobreposicoes';
import { LARGURA_PAINEL, TrocaDisposicao } from '../troca-disposicao';
import { ItensPedido, LinhaItem } from './itens-pedido';
import { gerarPdfPedido, nomeArquivo } from './pdf/pdf-pedido';
import { resumoPedido } from './resumo-pedido';
import { CabecalhoPedido, SlidesCabecalho } from './slides-cabecalho';

/** How long the pictures' busy indicators turn at most. */
const ESPERA_IMAGENS = 10_000;

@Component({
  selector: 'app-detalhe-pedido',
  imports: [
    IonButton,
    IonContent,
    IonSpinner,
    BarraTitulo,
    SlidesCabecalho,
    ItensPedido,
    Atualizar,
    NadaEncontrado,
  ],
  templateUrl: './detalhe_pedido.html',
  styleUrl: './detalhe_pedido.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.no-painel]': 'noPainel' },
})
export class DetalhePedido {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly compartilhamento = inject(Compartilhamento);
  private readonly data = inject(Data);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly retorno = inject(Retorno);
  private readonly opcoes = inject(ActionSheetController);
  private readonly abrirNaTela = sobreposicoesDaTela();
  private readonly troca = inject(TrocaDisposicao);
  private readonly emPar = inject(EscalaTexto).emPar;
  private readonly rota = inject(ActivatedRoute).snapshot;
  private readonly imagens = inject(ImagensSessao);

  /**
   * Whether the order is shown in the pane beside the order list (a window wide enough for both) rather
   * than on a screen of its own.
   */
  readonly noPainel = this.rota.data['painel'] === true;
  readonly pedidoSelecionado =
    (this.noPainel ? this.rota.paramMap.get('pedido') : this.rota.queryParamMap.get('pedido')) ?? '';
  readonly pedido = signal<Pedido>({});
  /** Whether the answer has arrived: only then is there an order to share. */
  readonly recebido = signal(false);
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  readonly carregandoImagem = signal(true);
  /** While the order's PDF is made and handed to the share sheet. */
  readonly gerandoPdf = signal(false);
  /** Stops a PDF under way when the screen goes. */
  private readonly fim = new AbortController();
  /**
   * The screen's width, read once for the whole screen and again when the window is resized: the header
   * slides move by it and every size grid is laid out by it. In the pane beside the list, the pane's.
   */
  private readonly larguraTela = signal(this.platform.width());
  readonly screenWidth: Signal<number> = this.noPainel
    ? (inject(LARGURA_PAINEL, { optional: true }) ?? this.larguraTela)
    : this.larguraTela;
  private readonly itensRolagem = viewChild(ItensPedido, { read: ElementRef });
  private mudando = false;
  readonly titulo = signal('');

  private readonly itens = computed(() => {
    const itens = this.pedido()['ITENS'];
    return Array.isArray(itens) ? itens.filter(isRegistro) : [];
  });
  readonly valorTotal = computed(() => somar(this.itens(), 'TOTAL'));
  readonly totalPares = computed(() => somar(this.itens(), 'PARES'));
  readonly cabecalho = computed((): CabecalhoPedido => {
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
      desconto: formatacao.percentual(pedido['DESCTO_PV']),
      valorDesconto: this.formatarMoeda(pedido['VRDESCTO_PV']),
      acrescimo: formatacao.percentual(pedido['ACRESC_PV']),
      valorAcrescimo: this.formatarMoeda(pedido['VRACRES_PV']),
      valorTotal: this.formatarMoeda(this.valorTotal()),
    };
  });
  readonly linhas = computed(() =>
    this.itens().map((item) => new LinhaItem(item, (prod, padron) => this.imagem(prod, padron))),
  );

  /**
   * Where the items would be, once an accepted answer holds none: an empty list alone reads as still
   * loading. A refresh that fails leaves the order it had on screen, and this line with it.
   */
  readonly semItens = computed(() =>
    this.recebido() && !this.loading() && this.linhas().length === 0 ? SEM_ITENS : '',
  );

  readonly resumo = computed(() => resumoPedido(this.cabecalho(), this.linhas()));

  constructor() {
    const entregue = this.troca.tomar(this.pedidoSelecionado);
    if (entregue) {
      // Moved here by a change of the window's size: the answer it had, where it was in its items.
      this.pedido.set(entregue.pedido);
      this.recebido.set(true);
      afterNextRender(() => this.rolarItens(entregue.rolagem));
    } else if (!this.deveMudar()) {
      this.pesquisar();
    }
    if (!this.noPainel) {
      this.platform.resize
        .pipe(takeUntilDestroyed())
        .subscribe(() => this.larguraTela.set(this.platform.width()));
    }
    // The window now calls for the other layout: the order moves there, as it is.
    effect(() => {
      if (this.deveMudar()) {
        untracked(() => this.mudarDeDisposicao());
      }
    });
    afterNextRender(() => this.dispor());
    this.destroyRef.onDestroy(() => this.fim.abort());
  }

  /**
   * Whether this order belongs in the other layout: the pane on a window too narrow for it, the screen
   * of its own on one that shows the list beside it (when that list lies below it).
   */
  private deveMudar(): boolean {
    return this.noPainel ? !this.emPar() : this.emPar() && this.navegacao.haTelaAnterior();
  }

  /**
   * To the phone's detail screen over the list, which keeps this order selected; or, from that screen,
   * back to the list, which shows it in its pane. Either way with the answer on screen, so that nothing
   * is asked again.
   */
  private mudarDeDisposicao(): void {
    if (this.mudando) {
      return;
    }
    this.mudando = true;
    if (this.recebido()) {
      const rolagem = (this.itensRolagem()?.nativeElement as HTMLElement | undefined)?.scrollTop ?? 0;
      this.troca.entregar({ numero: this.pedidoSelecionado, pedido: this.pedido(), rolagem });
    }
    if (this.noPainel) {
      const pedido = this.pedidoSelecionado;
      void this.router
        .navigateByUrl('/pedidos', { replaceUrl: true })
        .then(() =>
          this.nav.navigateForward('/detalhe_pedido', { queryParams: { pedido }, animated: false }),
        );
    } else {
      this.troca.voltarPorTamanho();
      void this.nav.back({ animated: false });
    }
  }

  private rolarItens(rolagem: number): void {
    const itens = this.itensRolagem()?.nativeElement as HTMLElement | undefined;
    if (itens) {
      itens.scrollTop = rolagem;
    }
  }

  pesquisar(): void {
    this.requisitar(this.services.post('pedidos/detalhes', { codigo: this.pedidoSelecionado }, 20000), {
      sucesso: (resposta) => {
        if (isRegistro(resposta)) {
          this.pedido.set(resposta);
          this.recebido.set(true);
          this.guardarLugar();
        } else {
          this.alerta.mostrar(FALHA_DETALHES);
        }
      },
      falha: FALHA_DETALHES,
    });
  }

  /**
   * This order, over the list it was opened from, is where the representative is. Beside the list the
   * list's own place says it: its selection is this order, which a start shows beside it again.
   */
  private guardarLugar(): void {
    const filtro = this.data.filtropedido;
    if (filtro && !this.noPainel) {
      this.retorno.guardar({
        tela: 'detalhe_pedido',
        filtro: Config.clone(filtro),
        pedido: this.pedidoSelecionado,
      });
    }
  }

  /** Once laid out: the title, and the time limit of the pictures' busy indicators. */
  private dispor(): void {
    this.titulo.set('Detalhes do pedido');
    const relogio = setTimeout(() => this.carregandoImagem.set(false), ESPERA_IMAGENS);
    this.destroyRef.onDestroy(() => clearTimeout(relogio));
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  /** "Compartilhar": the order as a short text for a message, or as the PDF document. */
  async compartilhar(): Promise<void> {
    await this.abrirNaTela(async (): Promise<Sobreposicao> =>
      this.opcoes.create({
        header: 'Compartilhar',
        buttons: [
          // Each runs within the tap, so that a browser still lets it open its share sheet.
          { text: 'Resumo em texto', handler: () => void this.compartilharResumo() },
          { text: 'PDF do pedido', handler: () => void this.compartilharPdf() },
          { text: 'Cancelar', role: 'cancel' },
        ],
      }),
    );
  }

  compartilharResumo(): Promise<void> {
    return this.compartilhamento.compartilhar(`Pedido ${this.cabecalho().numero}`, this.resumo());
  }

  /** Makes the order's PDF and hands it over; a failure says so and leaves the screen as it was. */
  async compartilharPdf(): Promise<void> {
    if (this.gerandoPdf()) {
      return;
    }
    this.gerandoPdf.set(true);
    const titulo = `Pedido ${this.cabecalho().numero}`;
    try {
      let pdf: Blob;
      try {
        pdf = await gerarPdfPedido(
          {
            cabecalho: this.cabecalho(),
            linhas: this.linhas(),
            logo: this.config.logoFabrica,
            geradoEm: formatacao.data(new Date(), "dd/MM/yyyy 'às' HH:mm"),
            buscar: async (endereco, forma) => (await this.imagens.obter(endereco, forma))?.blob ?? null,
          },
          this.fim.signal,
        );
      } catch {
        this.avisarFalha(FALHA_PDF);
        return;
      }
      const arquivo = new File([pdf], nomeArquivo(this.cabecalho().numero || this.pedidoSelecionado), {
        type: 'application/pdf',
      });
      await this.compartilhamento
        .compartilharArquivo(arquivo, titulo)
        .catch(() => this.avisarFalha(FALHA_ENVIO));
    } finally {
      this.gerandoPdf.set(false);
    }
  }

  private avisarFalha(mensagem: string): void {
    if (!this.fim.signal.aborted) {
      this.alerta.mostrar(mensagem);
    }
  }

  /** The product's picture in the item's standardization; the codes are encoded like every address value. */
  imagem(prod: unknown, padron: unknown): string {
    return (
      `${this.config.systemUrl('padronizacao/getimagetools')}` +
      `&prod=${encodeURIComponent(texto(prod))}&padroniz=${encodeURIComponent(texto(padron))}`
    );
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

export const SEM_ITENS = 'Este pedido não tem itens.';

const FALHA_PDF = 'Falha ao gerar o PDF do pedido, tente novamente.';
const FALHA_ENVIO = 'Falha ao compartilhar o PDF do pedido, tente novamente.';
const FALHA_DETALHES =
  'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.';
