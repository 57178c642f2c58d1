import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';

import { texto } from '../../config/respostas';
import { Cliente } from '../../providers/data';
import { LinhaVirtual, ListaVirtual } from '../../ui/lista-virtual';
import { Codigo } from '../pesquisa/pesquisa';

/** What a client row shows, worked out once per answer. */
export interface LinhaCliente {
  /** Null when the record has no usable code: such a row cannot be selected. */
  codigo: Codigo | null;
  nome: string;
  cnpj: string;
}

/**
 * The result list of the client search: each client's name over its tax number. A tap selects the row
 * here first and then tells the owner its code; while `loading` taps do nothing.
 */
@Component({
  selector: 'app-item-list',
  imports: [ListaVirtual, LinhaVirtual],
  template: `
    <app-lista-virtual
      rotulo="Clientes"
      [linhas]="linhas()"
      [alturaLinha]="64"
      [chave]="chave"
      [selecionada]="selecionado()"
      (tocar)="tocar($event)"
    >
      <ng-template [appLinha]="linhas()" let-linha>
        <div class="cliente">
          <span class="nome">{{ linha.nome }}</span>
          <span class="cnpj">{{ linha.cnpj }}</span>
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
    .nome,
    .cnpj {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .nome {
      font-size: 16px;
      color: #212121;
    }
    .cnpj {
      margin-top: 4px;
      font-size: 14px;
      color: #757575;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemList {
  readonly items = input<readonly Cliente[]>([]);
  readonly loading = input(false);
  readonly itemSelecionado = input<Codigo | undefined>(undefined);
  readonly itemSelecionadoChange = output<Codigo>();

  /** The list's own selection: the owner's value until a tap moves it. */
  readonly selecionado = linkedSignal(() => this.itemSelecionado());
  protected readonly chave = (linha: LinhaCliente) => linha.codigo;
  protected readonly linhas = computed(() =>
    this.items().map((cliente): LinhaCliente => ({
      codigo:
        typeof cliente.CODIGO === 'string' || typeof cliente.CODIGO === 'number' ? cliente.CODIGO : null,
      nome: texto(cliente.NOME).trim(),
      cnpj: `CNPJ: ${texto(cliente['CNPJ'])}`,
    })),
  );

  protected tocar(linha: LinhaCliente): void {
    if (this.loading() || linha.codigo === null) {
      return;
    }
    this.selecionado.set(linha.codigo);
    this.itemSelecionadoChange.emit(linha.codigo);
  }
}
