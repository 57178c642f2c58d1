import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular';

import { Config } from '../../config/config';
import { isRegistro } from '../../config/respostas';
import { Services } from '../../config/services';
import { Data, ItemLista } from '../../providers/data';
import { Alerta } from '../../ui/alerta';
import { BarraTitulo } from '../../ui/barra-titulo';
import { Navegacao } from '../../ui/navegacao';
import { requisicao } from '../../ui/requisicao';
import { LinhaVirtual, ListaVirtual } from '../../ui/lista-virtual';
import { ToqueDuplo } from '../../ui/toque-duplo';
import { CampoTexto } from '../campo_texto/campo-texto';
import { tipoSelecao, TipoSelecao } from './tipos';

/** An entry with what its row shows and what the filter compares, both worked out once per answer. */
export interface EntradaSelecao extends ItemLista {
  texto: string;
  chave: string;
}

/** The text without leading and trailing white space: what a row shows. */
export function trimText(text: string): string {
  return text.trim();
}

/**
 * One screen for the six kinds of lookup. It lists the kind named by the route, narrows the list by the
 * typed text when an answer arrives, and hands the confirmed entry back through the kind's slot.
 */
@Component({
  selector: 'app-selecao',
  imports: [IonButton, IonContent, IonSpinner, BarraTitulo, CampoTexto, ListaVirtual, LinhaVirtual],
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
  readonly pesquisa = signal('');
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  private readonly toque = new ToqueDuplo<string | number | null>(null);
  readonly itemSelecionado = this.toque.itemSelecionado;
  readonly chave = (entrada: EntradaSelecao) => entrada.id;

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
    const tipo = this.definicao;
    if (!tipo) {
      return;
    }
    this.requisitar(this.services[tipo.servico](tipo.path, tipo.corpo(this.config), tipo.tempo), {
      sucesso: (resposta) => {
        if (Array.isArray(resposta)) {
          this.items.set(lerEntradas(resposta, tipo));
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
    if (items.length === 0 || pesquisa.length === 0) {
      this.registros.set(items);
      return;
    }
    const procurado = pesquisa.toUpperCase();
    this.registros.set(items.filter((entrada) => entrada.chave.includes(procurado)));
  }

  onItemTap(entrada: EntradaSelecao): void {
    if (this.loading()) {
      return;
    }
    this.toque.tocar(entrada.id, () => this.selecionar());
  }

  /** Hands the selected entry back, if it is among the rows shown, and goes back. */
  selecionar(): void {
    const id = this.itemSelecionado();
    const entrada = this.registros().find((e) => e.id === id);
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

/**
 * The entries of an answer. The upper-case key is taken here, once, so that a filter over a hundred
 * thousand entries is a plain substring test on each. Upper case is the Unicode default mapping, the
 * same in every locale. Elements that are not records, or whose code is neither text nor number, cannot
 * be picked and are left out.
 */
function lerEntradas(resposta: unknown[], tipo: TipoSelecao): EntradaSelecao[] {
  const entradas: EntradaSelecao[] = [];
  for (const registro of resposta) {
    if (!isRegistro(registro)) {
      continue;
    }
    const id = registro[tipo.id];
    if (typeof id !== 'string' && typeof id !== 'number') {
      continue;
    }
    const desc = tipo.desc(registro);
    entradas.push({ id, desc, texto: trimText(desc), chave: desc.toUpperCase() });
  }
  return entradas;
}
