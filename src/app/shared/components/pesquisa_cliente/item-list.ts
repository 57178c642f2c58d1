import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';

import { texto } from '../../config/respostas';
import { Cliente } from '../../providers/data';
import { EscalaTexto } from '../../ui/escala-texto';
import { LinhaVirtual, ListaVirtual, ToqueLinha } from '../../ui/lista-virtual';
import { Escolha, posicaoEscolhida } from '../../ui/toque-duplo';
import { Codigo } from '../pesquisa/pesquisa';

/** What a client row shows, worked out once per answer. */
export interface LinhaCliente {
  /** Null when the record has no usable code: such a row cannot be selected. */
  codigo: Codigo | null;
  nome: string;
  cnpj: string;
}

/** A row: the name's line and the tax number's, with their padding, at the default text size. */
const ALTURA_LINHA_CLIENTE = 64;
/** The same with the tax number on the line after its caption. */
const ALTURA_LINHA_CLIENTE_CNPJ_ABAIXO = 81;
/**
 * The narrowest list, in CSS pixels at the default text size, whose line holds "CNPJ:" and a tax number
 * whole, with room for a wider font than the one it was measured in.
 */
const LARGURA_CNPJ_INTEIRO = 250;

/** A client row: a row without a usable code can be highlighted, never handed back. */
export type EscolhaCliente = Escolha<Codigo | null>;

/**
 * The result list of the client search: each client's name over its tax number. A tap selects the row
 * here first and then tells the owner which row it was (its position and `CODIGO`: two clients may
 * share a code); while `loading` taps do nothing.
 */
@Component({
  selector: 'app-item-list',
  imports: [ListaVirtual, LinhaVirtual],
  template: `
    <app-lista-virtual
      rotulo="Clientes"
      [linhas]="linhas()"
      [alturaLinha]="alturaLinha()"
      [chave]="chave"
      [selecionada]="posicaoSelecionada()"
      (tocar)="tocar($event)"
    >
      <ng-template [appLinha]="linhas()" let-linha>
        <div class="cliente">
          <span class="nome">{{ linha.nome }}</span>
          <span class="cnpj"
            >CNPJ: <span class="inteiro">{{ linha.cnpj }}</span></span
          >
        </div>
      </ng-template>
    </app-lista-virtual>
  `,
  styles: `
    :host {
      display: block;
    }
    .cliente {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
      padding: 0 16px;
    }
    /* The name may end in "…"; the tax number is kept whole, on the line after its caption if need be. */
    .nome {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 1rem;
      line-height: 1.25rem;
      color: var(--cor-texto-forte);
    }
    .cnpj {
      margin-top: 4px;
      font-size: 0.875rem;
      line-height: 1.0625rem;
      color: var(--cor-texto-apagado);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemList {
  readonly items = input<readonly Cliente[]>([]);
  readonly loading = input(false);
  readonly itemSelecionado = input<EscolhaCliente | null>(null);
  readonly itemSelecionadoChange = output<EscolhaCliente>();
  private readonly larguraNoTexto = inject(EscalaTexto).larguraNoTexto;
  protected readonly alturaLinha = computed(() =>
    this.larguraNoTexto() < LARGURA_CNPJ_INTEIRO ? ALTURA_LINHA_CLIENTE_CNPJ_ABAIXO : ALTURA_LINHA_CLIENTE,
  );

  /** The list's own selection: the owner's value until a tap moves it. */
  readonly selecionado = linkedSignal(() => this.itemSelecionado());
  protected readonly chave = (linha: LinhaCliente) => linha.codigo;
  protected readonly linhas = computed(() =>
    this.items().map((cliente): LinhaCliente => ({
      codigo:
        typeof cliente.CODIGO === 'string' || typeof cliente.CODIGO === 'number' ? cliente.CODIGO : null,
      nome: texto(cliente.NOME).trim(),
      cnpj: texto(cliente['CNPJ']),
    })),
  );

  protected readonly posicaoSelecionada = computed(() =>
    posicaoEscolhida(this.linhas(), this.chave, this.selecionado()),
  );

  protected tocar({ linha, indice }: ToqueLinha<LinhaCliente>): void {
    if (this.loading()) {
      return;
    }
    const escolha = { indice, chave: linha.codigo };
    this.selecionado.set(escolha);
    this.itemSelecionadoChange.emit(escolha);
  }
}
