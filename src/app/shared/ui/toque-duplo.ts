import { signal } from '@angular/core';

import { AppComponent } from '../../app';

/**
 * Selection in a pick list: a tap selects its row, and a second tap on the same row within
 * `intervaloClick` of the earlier tap also confirms it. Only after that test does the tapped row become
 * the selection and the time of the tap get recorded, whether or not it confirmed.
 */
export class ToqueDuplo<K> {
  readonly itemSelecionado;
  /** Time of the last tap; a tap right after creation cannot count as the second of a pair. */
  lastClick: number;

  constructor(
    vazio: K,
    private readonly agora: () => number = Date.now,
  ) {
    this.itemSelecionado = signal<K>(vazio);
    this.lastClick = agora();
  }

  tocar(chave: K, confirmar: () => void): void {
    const instante = this.agora();
    if (chave === this.itemSelecionado() && instante - this.lastClick < AppComponent.config.intervaloClick) {
      confirmar();
    }
    this.itemSelecionado.set(chave);
    this.lastClick = instante;
  }
}
