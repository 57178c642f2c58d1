import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { CampoTexto } from '../../../shared/components/campo_texto/campo-texto';
import { DatePiker } from '../../../shared/components/date_picker/date-piker';
import { Pesquisa } from '../../../shared/components/pesquisa/pesquisa';
import { PopupSelecao } from '../../../shared/components/popup_selecao/popup-selecao';
import { Config } from '../../../shared/config/config';
import { SITUACOES } from '../../../shared/config/formatacao';
import { texto } from '../../../shared/config/respostas';
import { Data, FiltroPedido, ItemLista } from '../../../shared/providers/data';
import { Lugar, Retorno } from '../../../shared/providers/retorno';
import { Alerta } from '../../../shared/ui/alerta';
import { BarraTitulo } from '../../../shared/ui/barra-titulo';
import { Navegacao } from '../../../shared/ui/navegacao';
import { EscalaTexto } from '../../../shared/ui/escala-texto';
import { alturaBloco, animarToque } from '../../../shared/ui/toque-bloco';
import { contarOpcoesAvancadas, textoOpcoesAvancadas } from './opcoes-avancadas';
import { TIPOS_DATA } from './tipos-data';

/** The keys that "Limpar" resets, at the values of a new filter, in the order of the query body. */
const CAMPOS_VAZIOS = {
  numero: '',
  numcliente: '',
  tipodata: 'E',
  datainicio: '',
  datafim: '',
  codcliente: '',
  nome_cliente: '',
  grupo: '',
  nome_grupo: '',
  repres: '',
  nome_representante: '',
  preposto: '',
  nome_preposto: '',
  situacao: 'T',
  produto: '',
  descricao_produto: '',
  padronizacao: '',
  descricao_padronizacao: '',
} satisfies Omit<FiltroPedido, 'page' | 'start' | 'limit' | 'palvora'>;

/** A new order filter: every key present, in the order of the query body. */
export function filtroInicial(): FiltroPedido {
  return { ...CAMPOS_VAZIOS, page: 1, start: 0, limit: 2000, palvora: 1 };
}

/**
 * The last `meses` calendar months up to `hoje`: the same day of the month `meses` months back, running
 * on into the next month where that month lacks the day (31 May minus 3 months is 3 March).
 */
export function calcularPeriodo(hoje: Date, meses: number): Pick<FiltroPedido, 'datainicio' | 'datafim'> {
  const inicio = new Date(hoje.getFullYear(), hoje.getMonth() - meses, hoje.getDate());
  const escrever = (d: Date) => Config.formataData(d.getDate(), d.getMonth() + 1, d.getFullYear());
  return { datainicio: escrever(inicio), datafim: escrever(hoje) };
}

const PERIODOS = [
  { digito: '3', legenda: 'Meses', meses: 3 },
  { digito: '1', legenda: 'Ano', meses: 12 },
  { digito: '2', legenda: 'Anos', meses: 24 },
] as const;

/** The selection lookups: the kind, which decides the hand-off slot, and the title of the lookup screen. */
const SELECOES = {
  grupo: { tipo: 'grupo', titulo: 'Pesquisa de grupo' },
  representante: { tipo: 'representante', titulo: 'Pesquisa de representante' },
  preposto: { tipo: 'preposto', titulo: 'Pesquisa de preposto' },
  produto: { tipo: 'produto', titulo: 'Pesquisa de produto' },
  padronizacao: { tipo: 'padronizacao', titulo: 'Pesquisa de padronização' },
} as const;

/**
 * Composes the order filter. After the first search the store holds this very record, so every later
 * opening resumes it and every edit here is at once an edit of the stored filter.
 */
@Component({
  selector: 'app-pesquisa-pedido',
  imports: [IonButton, IonContent, BarraTitulo, CampoTexto, Pesquisa, PopupSelecao, DatePiker],
  templateUrl: './pesquisa-pedido.html',
  styleUrl: './pesquisa-pedido.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PesquisaPedido implements ViewWillEnter {
  private readonly config = inject(Config);
  private readonly data = inject(Data);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly escala = inject(EscalaTexto);
  private readonly retorno = inject(Retorno);

  /**
   * The record is edited in place, so the signal notifies on every set, also of the same record. A start
   * that came back to this screen brings the filter that was being composed.
   */
  readonly filtro = signal<FiltroPedido>(
    this.data.filtropedido ?? this.retorno.tomarFiltroEmComposicao() ?? filtroInicial(),
    { equal: () => false },
  );
  readonly opcoesAvancadas = signal(false);
  readonly textoAlternar = computed(() =>
    textoOpcoesAvancadas(this.opcoesAvancadas(), contarOpcoesAvancadas(this.filtro())),
  );
  readonly alturaBloco = computed(() => this.calcHeight());
  readonly periodos = PERIODOS;
  readonly tipoData = TIPOS_DATA;
  readonly situacoes = SITUACOES;

  /** A third of the window's shorter side, following a turn or a resize. */
  calcHeight(): number {
    return alturaBloco(this.escala);
  }

  /** Takes what the lookups left in the store, slot by slot, emptying each slot it takes. */
  ionViewWillEnter(): void {
    const cliente = this.data.tomar('storage');
    if (cliente) {
      this.editar({ codcliente: cliente.CODIGO ?? '', nome_cliente: texto(cliente.NOME) });
    }
    this.tomar('grupo', (item) => ({ grupo: item.id, nome_grupo: item.desc }));
    this.tomar('representante', (item) => ({ repres: item.id, nome_representante: item.desc }));
    this.tomar('preposto', (item) => ({ preposto: item.id, nome_preposto: item.desc }));
    this.tomar('padronizacao', (item) => ({ padronizacao: item.id, descricao_padronizacao: item.desc }));
    this.tomar('produto', (item) => {
      this.config.produtoSelecionado = String(item.id);
      return { produto: item.id, descricao_produto: item.desc };
    });
    this.guardarLugar(this.retorno.guardar.bind(this.retorno));
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  limparCampos(): void {
    this.editar({ ...CAMPOS_VAZIOS });
    this.config.produtoSelecionado = '';
  }

  pesquisar(): void {
    const filtro = this.filtro();
    if (filtro.datainicio === '' && filtro.datafim === '') {
      this.alerta.mostrar('Selecione ao menos uma data.');
      return;
    }
    this.data.filtropedido = filtro;
    this.navegacao.abrir('/pedidos', 'slide');
  }

  /** A period tile: its feedback plays on while the order list opens. */
  periodo(bloco: HTMLElement, meses: number): void {
    animarToque(bloco);
    this.editar(calcularPeriodo(new Date(), meses));
    this.pesquisar();
  }

  opcoesAvancasChange(): void {
    this.opcoesAvancadas.update((aberto) => !aberto);
  }

  ChangeTipoData(codigo: string): void {
    this.editar({ tipodata: codigo });
  }

  itemChange(codigo: string): void {
    this.editar({ situacao: codigo });
  }

  dataInicio(texto: string): void {
    this.editar({ datainicio: texto });
  }

  dataFim(texto: string): void {
    this.editar({ datafim: texto });
  }

  /** Every keystroke of the two number fields. */
  digitar(chave: 'numero' | 'numcliente', texto: string): void {
    this.editar({ [chave]: texto });
  }

  limparNmeroPedido(): void {
    this.editar({ numero: '' });
  }

  limparNmeroPedidoCliente(): void {
    this.editar({ numcliente: '' });
  }

  pesquisaCliente(): void {
    this.navegacao.abrir('/pesquisar_cliente', 'fade');
  }

  pesquisarGrupo(): void {
    this.abrirSelecao('grupo');
  }

  pesquisarRepresentante(): void {
    this.abrirSelecao('representante');
  }

  pesquisarPreposto(): void {
    this.abrirSelecao('preposto');
  }

  pesquisarProduto(): void {
    this.abrirSelecao('produto');
  }

  /** The standardizations are listed for the chosen product, so a product comes first. */
  pesquisarParonizacao(): void {
    if (this.config.produtoSelecionado !== '') {
      this.abrirSelecao('padronizacao');
    } else {
      this.alerta.mostrar(
        'Selecione um produto para continuar.',
        undefined,
        'Pesquisa de padronização',
        'OK',
      );
    }
  }

  onChangeCodeCliente(valor?: string): void {
    this.editar({ codcliente: valor ?? '' });
  }

  onChangeDescCliente(valor?: string): void {
    this.editar({ nome_cliente: valor ?? '' });
  }

  onChangeCodeGrupo(valor?: string): void {
    this.editar({ grupo: valor ?? '' });
  }

  onChangeDescGrupo(valor?: string): void {
    this.editar({ nome_grupo: valor ?? '' });
  }

  onChangeCodeRepresentante(valor?: string): void {
    this.editar({ repres: valor ?? '' });
  }

  onChangeDescRepresentante(valor?: string): void {
    this.editar({ nome_representante: valor ?? '' });
  }

  onChangeCodePreposto(valor?: string): void {
    this.editar({ preposto: valor ?? '' });
  }

  onChangeDescPreposto(valor?: string): void {
    this.editar({ nome_preposto: valor ?? '' });
  }

  /** Clearing the product also takes away what the standardization lookup lists for. */
  onChangeCodeProduto(valor?: string): void {
    this.editar({ produto: valor ?? '' });
    this.config.produtoSelecionado = '';
  }

  onChangeDescProduto(valor?: string): void {
    this.editar({ descricao_produto: valor ?? '' });
  }

  onChangeCodePadronizacao(valor?: string): void {
    this.editar({ padronizacao: valor ?? '' });
  }

  onChangeDescPadronizacao(valor?: string): void {
    this.editar({ descricao_padronizacao: valor ?? '' });
  }

  private abrirSelecao(selecao: keyof typeof SELECOES): void {
    this.navegacao.abrir('/selecao', 'fade', { ...SELECOES[selecao] });
  }

  private tomar(
    slot: 'grupo' | 'representante' | 'preposto' | 'produto' | 'padronizacao',
    campos: (item: ItemLista) => Partial<FiltroPedido>,
  ): void {
    const item = this.data.tomar(slot);
    if (item) {
      this.editar(campos(item));
    }
  }

  /** Changes the record in place: once stored, the store sees the change at once. */
  private editar(mudancas: Partial<FiltroPedido>): void {
    const filtro = this.filtro();
    Object.assign(filtro, mudancas);
    this.filtro.set(filtro);
    this.guardarLugar(this.retorno.agendar.bind(this.retorno));
  }

  /** This screen, with the filter as it stands, is where the representative is. */
  private guardarLugar(escrever: (lugar: Lugar) => void): void {
    const filtro = this.filtro();
    escrever({
      tela: 'pesquisa_pedido',
      filtro: Config.clone(filtro),
      enviado: this.data.filtropedido === filtro,
    });
  }
}
