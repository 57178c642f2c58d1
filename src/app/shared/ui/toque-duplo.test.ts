import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Config } from '../config/config';
import { posicaoEscolhida, ToqueDuplo } from './toque-duplo';

interface Linha {
  chave: string;
  nome: string;
}

// Two rows share the key "G1": the position tells them apart.
const LINHAS: Linha[] = [
  { chave: 'A', nome: 'a' },
  { chave: 'G1', nome: 'primeiro G1' },
  { chave: 'B', nome: 'b' },
  { chave: 'G1', nome: 'segundo G1' },
];
const chave = (linha: Linha) => linha.chave;

function criar(linhas = signal(LINHAS)) {
  let agora = 0;
  TestBed.configureTestingModule({ providers: [Config] });
  const toque = TestBed.runInInjectionContext(() => new ToqueDuplo(linhas, chave, '', () => agora));
  return { toque, linhas, passar: (ms: number) => (agora += ms), agora: () => agora };
}

describe('ToqueDuplo', () => {
  // Taps as [row position, milliseconds after the previous tap]; the list is created at time 0.
  it.each([
    [
      'the same row inside the interval confirms',
      [
        [0, 1000],
        [0, 349],
      ],
      [false, true],
    ],
    [
      'the same row at exactly 350 ms only selects',
      [
        [0, 1000],
        [0, 350],
      ],
      [false, false],
    ],
    [
      'the same row after the interval only selects',
      [
        [0, 1000],
        [0, 400],
      ],
      [false, false],
    ],
    [
      'another row only moves the selection',
      [
        [0, 1000],
        [2, 100],
      ],
      [false, false],
    ],
    [
      'A, B, B quickly confirms B',
      [
        [0, 1000],
        [2, 100],
        [2, 100],
      ],
      [false, false, true],
    ],
    ['the first tap right after creation never confirms', [[0, 10]], [false]],
    [
      'a third quick tap confirms again',
      [
        [0, 1000],
        [0, 100],
        [0, 100],
      ],
      [false, true, true],
    ],
    [
      'two rows with one key are two rows',
      [
        [1, 1000],
        [3, 100],
      ],
      [false, false],
    ],
    [
      'the second of two rows with one key confirms itself',
      [
        [1, 1000],
        [3, 100],
        [3, 100],
      ],
      [false, false, true],
    ],
  ] as const)('%s', (_caso, toques, confirmacoes) => {
    const { toque, passar, agora } = criar();
    const confirmou: boolean[] = [];
    for (const [indice, intervalo] of toques) {
      passar(intervalo);
      let confirmado = false;
      toque.tocar(indice, () => {
        confirmado = true;
        // The confirmation sees the selection of the earlier tap: the tap is recorded after it.
        expect(toque.lastClick).toBe(agora() - intervalo);
        expect(toque.indiceSelecionado()).toBe(indice);
      });
      confirmou.push(confirmado);
      expect(toque.indiceSelecionado()).toBe(indice);
      expect(toque.linhaSelecionada()).toBe(LINHAS[indice]);
      expect(toque.itemSelecionado()).toBe(LINHAS[indice].chave);
      expect(toque.lastClick).toBe(agora());
    }
    expect(confirmou).toEqual(confirmacoes);
  });

  it('selects nothing before a tap, even a row whose key is the empty one', () => {
    const { toque } = criar(signal([{ chave: '', nome: 'sem chave' }, ...LINHAS]));
    expect(toque.indiceSelecionado()).toBe(-1);
    expect(toque.linhaSelecionada()).toBeUndefined();
    expect(toque.itemSelecionado()).toBe('');
    toque.tocar(0, () => undefined);
    expect(toque.indiceSelecionado()).toBe(0);
  });

  it('follows its key into a new answer, and lets go when the key is gone', () => {
    const { toque, linhas, passar } = criar();
    passar(1000);
    toque.tocar(3, () => undefined);
    linhas.set([LINHAS[3], LINHAS[0]]);
    expect(toque.linhaSelecionada()).toBe(LINHAS[3]);
    // The moved row is the selected one: a quick tap on it confirms.
    let confirmou = false;
    passar(100);
    toque.tocar(0, () => (confirmou = true));
    expect(confirmou).toBe(true);
    linhas.set([LINHAS[0]]);
    expect(toque.indiceSelecionado()).toBe(-1);
    expect(toque.itemSelecionado()).toBe('');
  });

  it('ignores a tap on a position that the rows do not have', () => {
    const { toque } = criar();
    toque.tocar(9, () => undefined);
    expect(toque.indiceSelecionado()).toBe(-1);
  });
});

describe('posicaoEscolhida', () => {
  it.each([
    ['nothing chosen', null, -1],
    ['its own position while it holds the key', { indice: 3, chave: 'G1' }, 3],
    ['the first row with the key once its position holds another', { indice: 2, chave: 'G1' }, 1],
    ['the first row with the key once its position is past the end', { indice: 9, chave: 'G1' }, 1],
    ['nowhere once no row has the key', { indice: 0, chave: 'Z' }, -1],
  ])('%s', (_caso, escolha, posicao) => {
    expect(posicaoEscolhida(LINHAS, chave, escolha)).toBe(posicao);
  });
});
