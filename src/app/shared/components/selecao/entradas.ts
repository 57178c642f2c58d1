import { isRegistro } from '../../config/respostas';
import { ItemLista } from '../../providers/data';
import { TipoSelecao } from './tipos';

/** An entry with the text its row shows, worked out once per answer. */
export interface EntradaSelecao extends ItemLista {
  texto: string;
}

/**
 * What the filter searches: every entry's `desc` in upper case, each followed by a line break, in one
 * text, with where each entry's part starts. One search over one text is many times quicker than a test
 * on each of a hundred thousand entries.
 */
export interface IndiceBusca {
  chaves: string;
  /** `inicios[i]` is where entry i starts in `chaves`; one more at the end closes the last entry. */
  inicios: Int32Array;
}

export const INDICE_VAZIO: IndiceBusca = { chaves: '', inicios: new Int32Array(1) };

/** The text without leading and trailing white space: what a row shows. */
export function trimText(text: string): string {
  return text.trim();
}

/**
 * The entries of an answer. Elements that are not records, or whose code is neither text nor number,
 * cannot be picked and are left out.
 */
export function lerEntradas(resposta: unknown[], tipo: TipoSelecao): EntradaSelecao[] {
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
    entradas.push({ id, desc, texto: trimText(desc) });
  }
  return entradas;
}

/**
 * The upper-case keys of the entries of one answer. Upper case is the Unicode default mapping, the same
 * in every locale.
 */
export function indexar(entradas: EntradaSelecao[]): IndiceBusca {
  const inicios = new Int32Array(entradas.length + 1);
  let descs = '';
  entradas.forEach((entrada, i) => {
    descs += `${entrada.desc}\n`;
    inicios[i + 1] = descs.length;
  });
  // One pass over one text, which also leaves it flat for the searches. No letter shrinks in upper case,
  // so an equal length means that none grew and every start still fits.
  let chaves = descs.toUpperCase();
  if (chaves.length !== descs.length) {
    // Some letter grew ("ß" gives "SS"): each key is taken on its own and the starts follow them.
    const partes = entradas.map((entrada, i) => {
      const chave = entrada.desc.toUpperCase();
      inicios[i + 1] = inicios[i] + chave.length + 1;
      return chave;
    });
    chaves = `${partes.join('\n')}\n`;
  }
  return { chaves, inicios };
}

/**
 * The entries, in their order, whose upper-case `desc` contains `pesquisa` in upper case anywhere.
 * `pesquisa` holds at least one character.
 */
export function filtrar(entradas: EntradaSelecao[], indice: IndiceBusca, pesquisa: string): EntradaSelecao[] {
  const procurado = pesquisa.toUpperCase();
  const { chaves, inicios } = indice;
  const achadas: EntradaSelecao[] = [];
  let entrada = 0;
  let posicao = chaves.indexOf(procurado);
  while (posicao >= 0) {
    while (inicios[entrada + 1] <= posicao) {
      entrada++;
    }
    const fim = inicios[entrada + 1];
    // A hit that runs over the line break into the next key belongs to neither entry.
    if (posicao + procurado.length < fim) {
      achadas.push(entradas[entrada]);
      posicao = chaves.indexOf(procurado, fim);
    } else {
      posicao = chaves.indexOf(procurado, posicao + 1);
    }
  }
  return achadas;
}
