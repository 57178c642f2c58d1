import { computed, inject, signal } from '@angular/core';

import { Config } from '../config/config';

/** The tapped row: its position in the list it was tapped in, and its key there. */
export interface Escolha<K> {
  readonly indice: number;
  readonly chave: K;
}

/**
 * Where a selection stands in a list: its own position while that row still holds its key, else the
 * first row with the key (a new answer may have moved it), else nowhere (-1). Keys may repeat in an
 * answer, so the position tells two rows with one key apart.
 */
export function posicaoEscolhida<T, K>(
  linhas: readonly T[],
  chave: (linha: T) => K,
  escolha: Escolha<K> | null,
): number {
  if (escolha === null) {
    return -1;
  }
  const propria = linhas[escolha.indice] as T | undefined;
  if (propria !== undefined && chave(propria) === escolha.chave) {
    return escolha.indice;
  }
  return linhas.findIndex((linha) => chave(linha) === escolha.chave);
}

/**
 * Selection in a pick list: a tap selects its row, and a second tap on the same row within
 * `intervaloClick` of the earlier tap also confirms it. Only after that test does the tapped row become
 * the selection and the time of the tap get recorded, whether or not it confirmed. The selection is the
 * row itself (position and key), so that the record handed back is the one that was tapped even when
 * another row shares its key. Created in a screen's injection context (a field initializer), where it
 * reads the session's interval.
 */
export class ToqueDuplo<T, K> {
  private readonly escolha = signal<Escolha<K> | null>(null);
  /** Position of the selected row in the rows now shown; -1 before a tap or once it is gone. */
  readonly indiceSelecionado = computed(() => posicaoEscolhida(this.linhas(), this.chave, this.escolha()));
  /** The selected row; undefined while none is. */
  readonly linhaSelecionada = computed(() => this.linhas()[this.indiceSelecionado()] as T | undefined);
  /** The key of the selected row, `vazio` while none is. */
  readonly itemSelecionado = computed(() => {
    const linha = this.linhaSelecionada();
    return linha === undefined ? this.vazio : this.chave(linha);
  });
  /** Time of the last tap; a tap right after creation cannot count as the second of a pair. */
  lastClick: number;
  private readonly intervalo = inject(Config).intervaloClick;

  constructor(
    private readonly linhas: () => readonly T[],
    private readonly chave: (linha: T) => K,
    private readonly vazio: K,
    private readonly agora: () => number = Date.now,
  ) {
    this.lastClick = agora();
  }

  /** Selects the first row with this key, as a restored screen does: no tap, so no pair either. */
  escolher(chave: K): void {
    this.escolha.set({ indice: -1, chave });
  }

  /** A tap on the row at `indice` of the rows now shown. */
  tocar(indice: number, confirmar: () => void): void {
    const linha = this.linhas()[indice] as T | undefined;
    if (linha === undefined) {
      return;
    }
    const instante = this.agora();
    // The same row: the selection resolves to this position, which holds the selected key.
    if (indice === this.indiceSelecionado() && instante - this.lastClick < this.intervalo) {
      confirmar();
    }
    this.escolha.set({ indice, chave: this.chave(linha) });
    this.lastClick = instante;
  }
}
