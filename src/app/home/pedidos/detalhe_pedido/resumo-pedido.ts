import type { LinhaItem } from './itens-pedido';

/** The header values of the summary, as the detail screen shows them. */
export interface CabecalhoResumo {
  numero: string;
  pedidoCliente: string;
  cliente: string;
  cnpj: string;
  emissao: string;
  pares: string;
  valorTotal: string;
}

export type ItemResumo = Pick<LinhaItem, 'produto' | 'padronizacao' | 'pares' | 'total'>;

/** Label and value on one line; the blanks some servers pad names with mean nothing in plain text. */
function linha(rotulo: string, valor: string): string {
  return `${rotulo}: ${valor.trim()}`.trimEnd();
}

/**
 * An order as plain text for a message: the header, a block per item and the order's sums, each under
 * the label and in the form the screen shows it.
 */
export function resumoPedido(cabecalho: CabecalhoResumo, itens: readonly ItemResumo[]): string {
  const blocos = [
    [
      linha('N° Pedido', cabecalho.numero),
      linha('Ped.Cliente', cabecalho.pedidoCliente),
      linha('Cliente', cabecalho.cliente),
      linha('CNPJ', cabecalho.cnpj),
      linha('Emissão', cabecalho.emissao),
    ],
    ...itens.map((item) => [
      linha('Produto', item.produto),
      linha('Padronização', item.padronizacao),
      linha('Pares', item.pares),
      linha('Total', item.total),
    ]),
    [linha('Pares', cabecalho.pares), linha('Vr.Total', cabecalho.valorTotal)],
  ];
  return blocos.map((bloco) => bloco.join('\n')).join('\n\n');
}
