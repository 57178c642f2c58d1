import { display } from '../../shared/components/pesquisa/pesquisa';
import { formatacao } from '../../shared/config/formatacao';
import { cortar as cortarTexto } from '../../shared/config/respostas';
import { FiltroPedido } from '../../shared/providers/data';
import { TIPOS_DATA } from './pesquisa_pedido/tipos-data';

/** A stretch of a criterion's text; a date (`inteiro`) is never broken across lines. */
export interface Pedaco {
  texto: string;
  inteiro: boolean;
}

/**
 * A criterion as the closed summary shows it: its long value cut. The period (`periodo`) is shown whole
 * and wraps between its words; any other may end in "…" to leave it room.
 */
export interface CriterioCurto {
  pedacos: readonly Pedaco[];
  periodo: boolean;
}

/**
 * What an order list was asked with: the compact criteria shown, their long values cut; the whole text,
 * for reading aloud; and each criterion whole, as the opened summary lists them.
 */
export interface ResumoFiltro {
  curtos: readonly CriterioCurto[];
  completo: string;
  criterios: readonly string[];
}

const DATA = /(\d{2}\/\d{2}\/\d{4})/;

/** The text in stretches, each date on its own. */
function pedacos(texto: string): Pedaco[] {
  return texto
    .split(DATA)
    .filter((parte) => parte !== '')
    .map((parte) => ({ texto: parte, inteiro: DATA.test(parte) }));
}

/** Past this many characters a criterion's value ends in "…" on screen; periods and statuses never do. */
export const LIMITE_VALOR = 28;

const SEPARADOR = ' · ';

interface Parte {
  texto: string;
  /** The value that may be cut, after its caption. */
  valor?: string;
  rotulo?: string;
  periodo?: boolean;
}

/** The value in at most `LIMITE_VALOR` characters, counted as the reader sees them. */
export function cortar(valor: string): string {
  return cortarTexto(valor, LIMITE_VALOR);
}

/** A date of the query ("yyyy-MM-dd") as the search screen wrote it; anything else as it stands. */
function dataDaConsulta(data: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : data;
}

function periodo(corpo: FiltroPedido): string {
  const tipo = TIPOS_DATA.find((t) => t.codigo === corpo.tipodata)?.desc ?? 'Data';
  const inicio = dataDaConsulta(corpo.datainicio);
  const fim = dataDaConsulta(corpo.datafim);
  if (inicio !== '' && fim !== '') {
    return `${tipo} de ${inicio} a ${fim}`;
  }
  if (inicio !== '') {
    return `${tipo} a partir de ${inicio}`;
  }
  return fim !== '' ? `${tipo} até ${fim}` : '';
}

/**
 * The summary of an order query, read from the very body that was sent, so that it always tells what
 * the rows shown were asked with. The criteria that tell most come first, since the compact summary
 * shows two lines: the client, the status, the period with its kind of date, then every other criterion
 * that is set, by the caption of its field on the search screen and the text that field shows. The list
 * fills in the signed-in representative when none was chosen; that one is no criterion of the user's,
 * so it is left out (`representanteDaSessao`).
 */
export function resumoFiltro(corpo: FiltroPedido, representanteDaSessao: string | number): ResumoFiltro {
  const partes: Parte[] = [];
  const criterio = (rotulo: string, valor: string) => {
    if (valor !== '') {
      partes.push({ texto: `${rotulo}: ${valor}`, rotulo, valor });
    }
  };
  criterio('Cliente', display(corpo.codcliente, corpo.nome_cliente));
  if (corpo.situacao !== 'T' && corpo.situacao !== '') {
    // A status is never cut.
    partes.push({ texto: `Situação: ${formatacao.situacao(corpo.situacao)}` });
  }
  const quando = periodo(corpo);
  if (quando !== '') {
    partes.push({ texto: quando, periodo: true });
  }
  criterio('Número pedido', corpo.numero);
  criterio('Número pedido do cliente', corpo.numcliente);
  criterio('Grupo', display(corpo.grupo, corpo.nome_grupo));
  const representanteProprio =
    corpo.nome_representante === '' && String(corpo.repres) === String(representanteDaSessao);
  if (!representanteProprio) {
    criterio('Representante', display(corpo.repres, corpo.nome_representante));
  }
  criterio('Preposto', display(corpo.preposto, corpo.nome_preposto));
  criterio('Produto', display(corpo.produto, corpo.descricao_produto));
  criterio('Padronização', display(corpo.padronizacao, corpo.descricao_padronizacao));
  const criterios = partes.map((p) => p.texto);
  return {
    curtos: partes.map((p) => ({
      pedacos: pedacos(p.valor === undefined ? p.texto : `${p.rotulo}: ${cortar(p.valor)}`),
      periodo: p.periodo === true,
    })),
    completo: criterios.join(SEPARADOR),
    criterios,
  };
}
