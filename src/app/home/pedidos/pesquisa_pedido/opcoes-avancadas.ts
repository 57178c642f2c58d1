import { display } from '../../../shared/components/pesquisa/pesquisa';
import { FiltroPedido } from '../../../shared/providers/data';

/**
 * How many fields of the advanced panel hold a value: a choice other than its first ("Emissão",
 * "Todas"), a date, a typed number, a picked code or description. They filter the query while the panel
 * is closed too, so the closed panel's toggle says how many there are.
 */
export function contarOpcoesAvancadas(filtro: FiltroPedido): number {
  return [
    filtro.tipodata !== 'E',
    filtro.datainicio !== '',
    filtro.datafim !== '',
    filtro.numero !== '',
    filtro.numcliente !== '',
    display(filtro.grupo, filtro.nome_grupo) !== '',
    display(filtro.repres, filtro.nome_representante) !== '',
    display(filtro.preposto, filtro.nome_preposto) !== '',
    filtro.situacao !== 'T',
    display(filtro.produto, filtro.descricao_produto) !== '',
    display(filtro.padronizacao, filtro.descricao_padronizacao) !== '',
  ].filter(Boolean).length;
}

/** The toggle's text: what a tap does, and while the panel is closed how many of its fields apply. */
export function textoOpcoesAvancadas(aberto: boolean, preenchidas: number): string {
  if (aberto) {
    return 'Ocultar opções avançadas';
  }
  return preenchidas > 0 ? `Exibir opções avançadas (${preenchidas})` : 'Exibir opções avançadas';
}
