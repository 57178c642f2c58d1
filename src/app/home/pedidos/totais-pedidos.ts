import { formatacao } from '../../shared/config/formatacao';
import { somar } from '../../shared/config/soma';
import { Pedido } from '../../shared/providers/data';

/** The line over the order list: what the listed orders add up to, and whether the answer was cut. */
export interface TotaisPedidos {
  resumo: string;
  /** Said when the answer holds as many rows as the query allowed: there may be more orders. */
  aviso: string;
}

/** The counted word in the singular for one, as the count is shown ("1 pedido", "1.000 pedidos"). */
function contagem(quantidade: string, singular: string, plural: string): string {
  return `${quantidade} ${quantidade === '1' ? singular : plural}`;
}

/** The totals of the rows shown, or null when there are none; `limite` is the query's row limit. */
export function totaisPedidos(pedidos: readonly Pedido[], limite: number): TotaisPedidos | null {
  if (pedidos.length === 0) {
    return null;
  }
  const quantidade = formatacao.numeroInteiro(pedidos.length);
  const resumo = [
    contagem(quantidade, 'pedido', 'pedidos'),
    contagem(formatacao.numeroInteiro(somar(pedidos, 'PARES')), 'par', 'pares'),
    formatacao.moeda(somar(pedidos, 'TOTAL')),
  ].join(' · ');
  const aviso =
    pedidos.length === limite
      ? `Mostrando os primeiros ${quantidade} pedidos. Refine a pesquisa para ver outros.`
      : '';
  return { resumo, aviso };
}
