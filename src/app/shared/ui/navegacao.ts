import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TRANSICOES, Transicao } from './transicoes';

/** Moves between screens. History is always kept: the screen below stays alive with its state. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly nav = inject(NavController);

  abrir(path: string, transicao: Transicao, queryParams?: Record<string, string>): void {
    void this.nav.navigateForward(path, { animation: TRANSICOES[transicao], queryParams });
  }

  voltar(): void {
    this.nav.back();
  }
}
