import { FiltroPedido } from '../../shared/providers/data';
import { filtroInicial } from './pesquisa_pedido/pesquisa-pedido';
import { cortar, LIMITE_VALOR, ResumoFiltro, resumoFiltro } from './resumo-filtro';

/** The signed-in representative, whom the list puts into a query that names none. */
const SESSAO = '77';

/** A query body as the list sends it: dates turned round, the session's representative filled in. */
const corpo = (mudancas: Partial<FiltroPedido>): FiltroPedido => ({
  ...filtroInicial(),
  repres: SESSAO,
  ...mudancas,
});

/** The closed summary's criteria as one text. */
const mostrado = (resumo: ResumoFiltro) =>
  resumo.curtos.map((c) => c.pedacos.map((p) => p.texto).join('')).join(' · ');

describe('resumoFiltro', () => {
  it.each<[string, Partial<FiltroPedido>, string]>([
    [
      'a period, a status and a client',
      {
        datainicio: '2024-12-25',
        datafim: '2026-12-25',
        situacao: 'P',
        codcliente: 501,
        nome_cliente: 'Calçados Alfa Ltda',
      },
      'Cliente: 501 - Calçados Alfa Ltda · Situação: Em produção · Emissão de 25/12/2024 a 25/12/2026',
    ],
    [
      'only the start, by invoicing date',
      { tipodata: 'F', datainicio: '2026-03-01' },
      'Faturamento a partir de 01/03/2026',
    ],
    ['only the end, by delivery date', { tipodata: 'P', datafim: '2026-05-31' }, 'Entrega até 31/05/2026'],
    [
      'every status means no status criterion',
      { datafim: '2026-05-31', situacao: 'T' },
      'Emissão até 31/05/2026',
    ],
    [
      'a status outside the table shows its code',
      { datafim: '2026-05-31', situacao: 'X' },
      'Situação: X · Emissão até 31/05/2026',
    ],
    [
      'a representative the user chose is a criterion',
      { datafim: '2026-05-31', repres: 12, nome_representante: 'Ana' },
      'Emissão até 31/05/2026 · Representante: 12 - Ana',
    ],
    [
      'the empty representative of a login of kind F is none',
      { datafim: '2026-05-31', repres: '' },
      'Emissão até 31/05/2026',
    ],
    [
      'the remaining criteria, in the order of the search screen',
      {
        datainicio: '2026-01-02',
        datafim: '2026-02-03',
        numero: '123',
        numcliente: 'A-9',
        grupo: 4,
        nome_grupo: 'Varejo',
        preposto: 8,
        nome_preposto: 'Rui',
        produto: 'P1',
        descricao_produto: 'P1 - Tênis',
        padronizacao: 3,
        descricao_padronizacao: 'Preto',
      },
      'Emissão de 02/01/2026 a 03/02/2026 · Número pedido: 123 · Número pedido do cliente: A-9 · ' +
        'Grupo: 4 - Varejo · Preposto: 8 - Rui · Produto: P1 - P1 - Tênis · Padronização: 3 - Preto',
    ],
    [
      'a date the list could not turn round stays as sent',
      { datainicio: '--abc' },
      'Emissão a partir de --abc',
    ],
  ])('%s', (_caso, mudancas, esperado) => {
    const resumo = resumoFiltro(corpo(mudancas), SESSAO);
    expect(resumo.completo).toBe(esperado);
    expect(mostrado(resumo)).toBe(esperado);
    expect(resumo.criterios.join(' · ')).toBe(esperado);
  });

  it('cuts long values on screen only, never the period or the status', () => {
    const nome = 'Calçados e Bolsas Alfa Comércio Ltda';
    const resumo = resumoFiltro(
      corpo({
        datainicio: '2024-12-25',
        datafim: '2026-12-25',
        situacao: 'M',
        codcliente: 501,
        nome_cliente: nome,
      }),
      SESSAO,
    );
    expect(resumo.criterios).toEqual([
      `Cliente: 501 - ${nome}`,
      'Situação: Parcialmente programado',
      'Emissão de 25/12/2024 a 25/12/2026',
    ]);
    expect(mostrado(resumo)).toBe(
      'Cliente: 501 - Calçados e Bolsas Alf… · Situação: Parcialmente programado · Emissão de 25/12/2024 a 25/12/2026',
    );
    // The period whole, its dates each in one piece that no line break goes through.
    expect(resumo.curtos.at(-1)).toEqual({
      periodo: true,
      pedacos: [
        { texto: 'Emissão de ', inteiro: false },
        { texto: '25/12/2024', inteiro: true },
        { texto: ' a ', inteiro: false },
        { texto: '25/12/2026', inteiro: true },
      ],
    });
    expect(resumo.curtos.filter((c) => c.periodo)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['x'.repeat(LIMITE_VALOR), 'x'.repeat(LIMITE_VALOR)],
    ['x'.repeat(LIMITE_VALOR + 1), `${'x'.repeat(LIMITE_VALOR - 1)}…`],
    [`${'x'.repeat(LIMITE_VALOR - 2)} yz`, `${'x'.repeat(LIMITE_VALOR - 2)}…`],
    // Letters outside the basic plane are one letter each, never split in half.
    ['👟'.repeat(LIMITE_VALOR + 1), `${'👟'.repeat(LIMITE_VALOR - 1)}…`],
  ])('cortar(%j)', (valor, esperado) => {
    expect(cortar(valor)).toBe(esperado);
  });
});
