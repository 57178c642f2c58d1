import { inject, signal } from '@angular/core';

import { Config } from '../config/config';

/**
 * Selection in a pick list: a tap selects its row, and a second tap on the same row within
 * `intervaloClick` of the earlier tap also confirms it. Only after that test does the tapped row become
 * the selection and the time of the tap get recorded, whether or not it confirmed. Created in a screen's
 * injection context (a field initializer), where it reads the session's interval.
 */
export class ToqueDuplo<K> {
  readonly itemSelecionado;
  /** Time of the last tap; a tap right after creation cannot count as the second of a pair. */
  lastClick: number;
  private readonly intervalo = inject(Config).intervaloClick;

  constructor(
    vazio: K,
    private readonly agora: () => number = Date.now,
  ) {
    this.itemSelecionado = signal<K>(vazio);
    this.lastClick = agora();
  }

  tocar(chave: K, confirmar: () => void): void {
    const instante = this.agora();
    if (chave === this.itemSelecionado() && instante - this.lastClick < this.intervalo) {
      confirmar();
    }
    this.itemSelecionado.set(chave);
    this.lastClick = instante;
  }
}
