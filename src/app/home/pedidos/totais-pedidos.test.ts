import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';

import { Pedido } from '../../shared/providers/data';
import { totaisPedidos } from './totais-pedidos';

registerLocaleData(localePt, 'pt-BR');

const LIMITE = 2000;
const pedidos = (quantidade: number, pedido: Pedido): Pedido[] => Array(quantidade).fill(pedido);

describe('totaisPedidos', () => {
  it.each<[string, Pedido[], string, string]>([
    [
      'numbers and numeric texts add up',
      [
        { PARES: 1200, TOTAL: 1234.5 },
        { PARES: '34', TOTAL: '0.39' },
      ],
      '2 pedidos · 1.234 pares · R$\u00a01.234,89',
      '',
    ],
    [
      'values that are not numbers add nothing',
      [
        { PARES: 12, TOTAL: '10.50' },
        { PARES: 'doze', TOTAL: null },
        { PARES: '', TOTAL: '1,50' },
        { NUMERO: 3 },
      ],
      '4 pedidos · 12 pares · R$\u00a010,50',
      '',
    ],
    [
      'one order of one pair, in the singular',
      [{ PARES: 1, TOTAL: 99.9 }],
      '1 pedido · 1 par · R$\u00a099,90',
      '',
    ],
    ['no pairs are plural', [{ PARES: 0, TOTAL: 0 }], '1 pedido · 0 pares · R$\u00a00,00', ''],
    [
      'an answer cut at the limit says so',
      pedidos(LIMITE, { PARES: 17.56, TOTAL: '617.28' }),
      '2.000 pedidos · 35.120 pares · R$\u00a01.234.560,00',
      'Mostrando os primeiros 2.000 pedidos. Refine a pesquisa para ver outros.',
    ],
    [
      'one row short of the limit is complete',
      pedidos(LIMITE - 1, { PARES: 1 }),
      '1.999 pedidos · 1.999 pares · R$\u00a00,00',
      '',
    ],
  ])('%s', (_caso, linhas, resumo, aviso) => {
    expect(totaisPedidos(linhas, LIMITE)).toEqual({ resumo, aviso });
  });

  it('gives no line for an answer without rows', () => {
    expect(totaisPedidos([], LIMITE)).toBeNull();
  });
});
