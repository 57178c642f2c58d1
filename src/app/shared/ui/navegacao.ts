import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TRANSICOES, Transicao } from './transicoes';

/** The part of the browser's Navigation API that is read here; not every engine has it yet. */
interface HistoricoNavegacao {
  readonly canGoBack: boolean;
}

/** Moves between screens. History is always kept: the screen below stays alive with its state. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly nav = inject(NavController);
  private readonly janela = inject(DOCUMENT).defaultView;

  abrir(path: string, transicao: Transicao, queryParams?: Record<string, string>): void {
    void this.nav.navigateForward(path, { animation: TRANSICOES[transicao], queryParams });
  }

  /** One step back; a screen with nothing of the app below it (opened in a fresh tab) goes to the login. */
  voltar(): void {
    if (this.haTelaAnterior()) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot('/login', { animation: TRANSICOES.fade });
    }
  }

  /**
   * Whether going back stays in the app. The Navigation API lists only the entries of the app's own
   * origin; without it, a history of one entry is a fresh tab.
   */
  haTelaAnterior(): boolean {
    const janela = this.janela as (Window & { navigation?: HistoricoNavegacao }) | null;
    if (!janela) {
      return false;
    }
    return janela.navigation ? janela.navigation.canGoBack : janela.history.length > 1;
  }
}
