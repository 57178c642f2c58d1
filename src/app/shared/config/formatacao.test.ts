import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';

import { formatacao, SITUACOES } from './formatacao';

registerLocaleData(localePt, 'pt-BR');

const NBSP = '\u00a0';

describe('formatacao number forms', () => {
  it.each([
    [1234.5, `R$${NBSP}1.234,50`],
    ['1234.5', `R$${NBSP}1.234,50`],
    [0, `R$${NBSP}0,00`],
    [-1, `-R$${NBSP}1,00`],
    [-1234567.891, `-R$${NBSP}1.234.567,89`],
    [1.005, `R$${NBSP}1,01`],
    [-0.004, `R$${NBSP}0,00`],
  ])('moeda(%j) gives %j', (valor, esperado) => {
    expect(formatacao.moeda(valor)).toBe(esperado);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [1234.5, '1.235'],
    [-2.5, '-3'],
    [2.4999, '2'],
    [-0.4, '0'],
    [' 12 ', '12'],
    ['1e3', '1.000'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('numeroInteiro(%j) gives %j', (valor, esperado) => {
    expect(formatacao.numeroInteiro(valor)).toBe(esperado);
  });

  it.each([
    [2, '2,00'],
    [1234.5, '1.234,50'],
    [1234.567, '1.234,57'],
    [1.005, '1,01'],
    [-1.005, '-1,01'],
    [1.255, '1,26'],
    [5e-7, '0,00'],
    [0.005, '0,01'],
    ['-.5', '-0,50'],
  ])('numeroFloat(%j) gives %j', (valor, esperado) => {
    expect(formatacao.numeroFloat(valor)).toBe(esperado);
  });

  it.each([null, undefined, '', '  ', 'abc', '12,5', '1.234,5', '0x1A', 'NaN', 'Infinity', NaN, -Infinity])(
    'gives no text for %j in every form',
    (valor) => {
      expect([
        formatacao.moeda(valor),
        formatacao.numeroInteiro(valor),
        formatacao.numeroFloat(valor),
      ]).toEqual(['', '', '']);
    },
  );
});

describe('formatacao.formatacaoPorTipo', () => {
  it.each([
    [1234.5, 'moeda', `R$${NBSP}1.234,50`],
    ['1234.5', 'numeroInteiro', '1.235'],
    [2, 'numeroFloat', '2,00'],
    ['10/05/2023 00:00:00', 'date', '10/05/2023'],
    ['10/05/2023', 'date', '10/05/2023'],
    [null, 'date', ''],
    [{}, 'moeda', ''],
    [1234.5, 'texto', ''],
    [1234.5, 'Moeda', ''],
  ])('(%j, %j) gives %j', (valor, tipo, esperado) => {
    expect(formatacao.formatacaoPorTipo(valor, tipo)).toBe(esperado);
  });
});

describe('formatacao.converterData', () => {
  it.each([
    ['25/12/2023', '2023-12-25'],
    ['01/02/2023', '2023-02-01'],
    ['1/2/23', '23-2-1'],
    ['', ''],
    [null, ''],
    ['abc', '--abc'],
  ])('(%j) gives %j', (data, esperado) => {
    expect(formatacao.converterData(data)).toBe(esperado);
  });
});

describe('formatacao.percentual', () => {
  // The header's discount and surcharge: the same two decimals, each with its sign.
  it.each([
    [5, '5,00%'],
    ['5.5', '5,50%'],
    [0, '0,00%'],
    ['12.345', '12,35%'],
    [1234.5, '1.234,50%'],
    ['', ''],
    [null, ''],
    ['isento', 'isento'],
  ])('(%j) gives %j', (valor, esperado) => {
    expect(formatacao.percentual(valor)).toBe(esperado);
  });
});

describe('formatacao.situacao', () => {
  it.each([
    ['T', 'Todas'],
    ['P', 'Em produção'],
    ['J', 'Rejeitado'],
    ['M', 'Parcialmente programado'],
    ['X', 'X'],
    ['p', 'p'],
    [' Z ', 'Z'],
    ['', '—'],
    ['  ', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('(%j) gives %j', (codigo, esperado) => {
    expect(formatacao.situacao(codigo)).toBe(esperado);
  });

  it('offers the thirteen codes once each, "Todas" first', () => {
    expect(SITUACOES.map((s) => s.codigo).join('')).toBe('TFINPMBDCESRJ');
  });
});

describe('formatacao.data', () => {
  const momento = new Date(2023, 4, 10, 14, 30);

  it.each([
    [momento, undefined, '10/05/2023'],
    [momento.getTime(), undefined, '10/05/2023'],
    ['2023-05-10', undefined, '10/05/2023'],
    ['2023-05-10T14:30:00', 'dd/MM/yyyy HH:mm', '10/05/2023 14:30'],
    [momento, "EEEE, d 'de' MMMM 'de' y", 'quarta-feira, 10 de maio de 2023'],
    [new Date(2024, 1, 5), 'd/M/yy', '5/2/24'],
    ['não é data', undefined, ''],
    [new Date(NaN), undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('(%j, %j) gives %j', (valor, formato, esperado) => {
    expect(formatacao.data(valor, formato)).toBe(esperado);
  });
});
