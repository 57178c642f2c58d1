/*
 * Pins how many fields of the advanced panel count as filled and how that number is worded on its
 * toggle. Each case lays a few changes over a new filter, so the expected number is what those
 * changes alone add.
 */
import { FiltroPedido } from '../../../shared/providers/data';
import { contarOpcoesAvancadas, textoOpcoesAvancadas } from './opcoes-avancadas';
import { filtroInicial } from './pesquisa-pedido';

describe('contarOpcoesAvancadas', () => {
  it.each<[string, Partial<FiltroPedido>, number]>([
    ['a new filter', {}, 0],
    ['the client lies outside the panel', { codcliente: 501, nome_cliente: 'Alfa' }, 0],
    ['a period tile sets both dates', { datainicio: '25/12/2024', datafim: '25/12/2026' }, 2],
    ['the choices count once they leave their first entry', { tipodata: 'F', situacao: 'P' }, 2],
    ['a code alone or a description alone is a value', { grupo: 4, nome_preposto: 'Rui' }, 2],
    [
      'every field of the panel',
      {
        tipodata: 'P',
        datainicio: '01/01/2026',
        datafim: '02/01/2026',
        numero: '1',
        numcliente: '2',
        grupo: 3,
        repres: 4,
        preposto: 5,
        situacao: 'B',
        produto: 'P1',
        padronizacao: 6,
      },
      11,
    ],
  ])('%s', (_caso, mudancas, quantidade) => {
    // The new filter's 'E' and 'T' count as unfilled, which is why no changes give 0. A code with
    // its description is one field: `grupo: 4` adds 1 and `nome_preposto: 'Rui'` adds 1.
    expect(contarOpcoesAvancadas({ ...filtroInicial(), ...mudancas })).toBe(quantidade);
  });
});

describe('textoOpcoesAvancadas', () => {
  it.each<[boolean, number, string]>([
    [false, 0, 'Exibir opções avançadas'],
    [false, 2, 'Exibir opções avançadas (2)'],
    [true, 2, 'Ocultar opções avançadas'],
  ])('open %s with %i filled', (aberto, preenchidas, texto) => {
    expect(textoOpcoesAvancadas(aberto, preenchidas)).toBe(texto);
  });
});
