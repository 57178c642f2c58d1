import { NADA_ENVIADO, vazioClientes, vazioSelecao } from './nada-encontrado';

describe('vazioSelecao', () => {
  it.each<[string, number, number, string, string]>([
    ['rows shown', 3, 3, '', ''],
    ['rows left by the text', 3, 1, 'sul', ''],
    ['a text that leaves no row', 3, 0, 'sul', 'Nenhum item encontrado para "sul".'],
    ['a text kept with its blanks, as it filtered', 3, 0, ' sul ', 'Nenhum item encontrado para " sul ".'],
    ['an empty answer to a text', 0, 0, 'sul', 'Nenhum item encontrado para "sul".'],
    ['an empty answer without a text', 0, 0, '', NADA_ENVIADO],
  ])('%s', (_caso, recebidos, mostrados, pesquisa, linha) => {
    expect(vazioSelecao(recebidos, mostrados, pesquisa)).toBe(linha);
  });
});

describe('vazioClientes', () => {
  it.each<[number, boolean, string]>([
    [2, true, ''],
    [2, false, ''],
    [0, true, 'Nenhum cliente encontrado.'],
    [0, false, NADA_ENVIADO],
  ])('%i rows, with criteria %s', (quantidade, comFiltro, linha) => {
    expect(vazioClientes(quantidade, comFiltro)).toBe(linha);
  });
});
