import { TestBed } from '@angular/core/testing';

import { Config } from '../config/config';
import { ToqueDuplo } from './toque-duplo';

describe('ToqueDuplo', () => {
  // Taps as [key, milliseconds after the previous tap]; the list is created at time 0.
  it.each([
    [
      'the same row inside the interval confirms',
      [
        ['A', 1000],
        ['A', 349],
      ],
      [false, true],
    ],
    [
      'the same row at exactly 350 ms only selects',
      [
        ['A', 1000],
        ['A', 350],
      ],
      [false, false],
    ],
    [
      'the same row after the interval only selects',
      [
        ['A', 1000],
        ['A', 400],
      ],
      [false, false],
    ],
    [
      'another row only moves the selection',
      [
        ['A', 1000],
        ['B', 100],
      ],
      [false, false],
    ],
    [
      'A, B, B quickly confirms B',
      [
        ['A', 1000],
        ['B', 100],
        ['B', 100],
      ],
      [false, false, true],
    ],
    ['the first tap right after creation never confirms', [['A', 10]], [false]],
    [
      'a third quick tap confirms again',
      [
        ['A', 1000],
        ['A', 100],
        ['A', 100],
      ],
      [false, true, true],
    ],
  ] as const)('%s', (_caso, toques, confirmacoes) => {
    let agora = 0;
    TestBed.configureTestingModule({ providers: [Config] });
    const toque = TestBed.runInInjectionContext(() => new ToqueDuplo<string>('', () => agora));
    const confirmou: boolean[] = [];
    for (const [chave, intervalo] of toques) {
      agora += intervalo;
      let confirmado = false;
      toque.tocar(chave, () => {
        confirmado = true;
        // The confirmation sees the selection of the earlier tap: the tap is recorded after it.
        expect(toque.lastClick).toBe(agora - intervalo);
      });
      confirmou.push(confirmado);
      expect(toque.itemSelecionado()).toBe(chave);
      expect(toque.lastClick).toBe(agora);
    }
    expect(confirmou).toEqual(confirmacoes);
  });
});
