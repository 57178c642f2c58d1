import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { Config } from '../../config/config';
import { Services } from '../../config/services';
import { Data } from '../../providers/data';
import { Alerta } from '../../ui/alerta';
import { BarraTitulo } from '../../ui/barra-titulo';
import { Navegacao } from '../../ui/navegacao';
import { requisicao } from '../../ui/requisicao';
import { LinhaVirtual, ListaVirtual } from '../../ui/lista-virtual';
import { NadaEncontrado, vazioSelecao } from '../../ui/nada-encontrado';
import { ToqueDuplo } from '../../ui/toque-duplo';
import { CampoTexto } from '../campo_texto/campo-texto';
import { EntradaSelecao, filtrar, INDICE_VAZIO, indexar, lerEntradas } from './entradas';
import { tipoSelecao, TipoSelecao } from './tipos';

/**
 * One screen for the six kinds of lookup. It lists the kind named by the route, narrows the list by the
 * typed text when an answer arrives, and hands the confirmed entry back through the kind's slot.
 */
@Component({
  selector: 'app-selecao',
  imports: [
    IonButton,
    IonContent,
    IonSpinner,
    BarraTitulo,
    CampoTexto,
    ListaVirtual,
    LinhaVirtual,
    NadaEncontrado,
  ],
  templateUrl: './selecao.html',
  styleUrl: './selecao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Selecao {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly data = inject(Data);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);

  readonly tipo: string;
  readonly titulo: string;
  private readonly definicao: TipoSelecao | undefined;

  /** Every entry of the last answer, in the server's order. */
  readonly items = signal<EntradaSelecao[]>([]);
  /** The entries shown: `items` itself, or those that passed the filter. */
  readonly registros = signal<EntradaSelecao[]>([]);
  /** The upper-case keys of `items`, taken with them when a text is to filter them. */
  private indice = INDICE_VAZIO;
  readonly pesquisa = signal('');
  /** The line in the list's place when the last answer, as filtered, left no row. */
  readonly vazio = signal('');
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  /** Set by the confirmation, which hands the pick back and goes back once. */
  private encerrada = false;
  readonly chave = (entrada: EntradaSelecao): string | number | null => entrada.id;
  private readonly toque = new ToqueDuplo(this.registros, this.chave, null);
  /** The `id` of the selected row; null while none is. */
  readonly itemSelecionado = this.toque.itemSelecionado;
  readonly indiceSelecionado = this.toque.indiceSelecionado;

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.tipo = query.get('tipo') ?? '';
    this.titulo = query.get('titulo') ?? '';
    this.definicao = tipoSelecao(this.tipo);
    this.pesquisar();
  }

  /** Lists the kind anew. The rows shown stay until the answer replaces them. */
  pesquisar(): void {
    this.items.set([]);
    this.indice = INDICE_VAZIO;
    const tipo = this.definicao;
    if (!tipo) {
      return;
    }
    this.requisitar(this.services[tipo.servico](tipo.path, tipo.corpo(this.config), tipo.tempo), {
      sucesso: (resposta) => {
        if (Array.isArray(resposta)) {
          const entradas = lerEntradas(resposta, tipo);
          this.items.set(entradas);
          // The keys serve only this answer's filter: a text typed later counts from the next answer.
          this.indice = this.pesquisa() === '' ? INDICE_VAZIO : indexar(entradas);
          this.updateChanges();
        } else {
          this.alerta.mostrar(tipo.falha);
        }
      },
      falha: tipo.falha,
    });
  }

  /** Narrows `items` by the typed text; runs once per accepted answer, never on typing. */
  updateChanges(): void {
    const items = this.items();
    const pesquisa = this.pesquisa();
    const registros =
      items.length === 0 || pesquisa.length === 0 ? items : filtrar(items, this.indice, pesquisa);
    this.registros.set(registros);
    this.vazio.set(vazioSelecao(items.length, registros.length, pesquisa));
  }

  /** A tap on the row at `indice` of `registros`: entries may share an `id`, so the row is its position. */
  onItemTap(indice: number): void {
    if (this.loading()) {
      return;
    }
    this.toque.tocar(indice, () => this.selecionar());
  }

  /** Hands the selected entry back, the very row that was tapped if it is still shown, and goes back. */
  selecionar(): void {
    // The screen ends with its first confirmation: a third quick tap, or "Feito" right after a double
    // tap, must not go back a second time, past the screen that opened it.
    if (this.encerrada) {
      return;
    }
    this.encerrada = true;
    const entrada = this.toque.linhaSelecionada();
    if (this.definicao && entrada) {
      this.data[this.definicao.slot] = { id: entrada.id, desc: entrada.desc };
    }
    this.navegacao.voltar();
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  /** Empties the typed text only: the list changes at the next "Pesquisar". */
  limparPesquisa(): void {
    this.pesquisa.set('');
  }
}
