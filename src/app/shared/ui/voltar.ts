import { Location } from '@angular/common';
import { inject, Injectable, InjectionToken, Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { App } from '@capacitor/app';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { Navegacao } from './navegacao';
import { Sobreposicoes } from './sobreposicoes';

// The phone's back key and the browser's back and forward. None of it is needed before the first screen
// is up, so it comes in a chunk of its own once the app has started (app.ts, app.routes.ts).

/** The position of a history entry, as the router writes it into the entry's state. */
function posicaoDe(estado: unknown): number {
  const posicao = (estado as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
  return typeof posicao === 'number' ? posicao : 0;
}

/**
 * Where in the browser's history the screen shown stands. The router puts every entry's position in its
 * state (`canceledNavigationResolution: 'computed'`, app.config.ts), so that a refused step through the
 * history is undone by going back to the entry that was left.
 */
@Injectable({ providedIn: 'root' })
export class Historico {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private posicaoAtual = 0;

  /** Starts following the screens shown, from the one shown now. */
  acompanhar(): void {
    this.posicaoAtual = posicaoDe(this.location.getState());
    this.router.events.subscribe((evento) => {
      if (evento instanceof NavigationEnd) {
        this.posicaoAtual = posicaoDe(this.location.getState());
      }
    });
  }

  /** Whether the entry that the browser has just moved to lies ahead of the screen shown. */
  avancou(): boolean {
    return posicaoDe(this.location.getState()) > this.posicaoAtual;
  }
}

/**
 * The browser's own back and forward, on every screen. Back with an overlay open, or one being created,
 * closes the overlay as the back key does (when the overlay lets a tap beside it close it) and stays on
 * the screen, so a dialog's field keeps its value and the screen below is not destroyed with the filter
 * being composed.
 * Forward never reopens a screen that back removed: a phone app has no forward.
 */
export function passoDoNavegador(): boolean {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') {
    return true;
  }
  if (inject(Sobreposicoes).fecharNoTopo()) {
    return false;
  }
  if (inject(Historico).avancou()) {
    return false;
  }
  // A step back, also to an entry whose screen this page never created (one put below a place that the
  // app came back to): the outlet then creates it and drops the one left, as a back always does.
  inject(NavController).setDirection('back');
  return true;
}

/** What the back key needs of the platform: sending the app to the background. */
export interface AppNativo {
  minimizeApp(): Promise<void>;
}

/**
 * The App plugin. Its proxy answers every property with a native call, so only the one method is handed
 * on: no probe of the injector (its look for `ngOnDestroy`) reaches the platform.
 */
export const APP_NATIVO = new InjectionToken<AppNativo>('app-nativo', {
  providedIn: 'root',
  factory: (): AppNativo => ({ minimizeApp: () => App.minimizeApp() }),
});

/**
 * Above Ionic's own handling of its overlays (100), which would take a second back for an overlay
 * already on its way out and miss one still being created: the app closes its overlays itself. Far above
 * the router outlet's pop (0), which would push the screen below as a new history entry.
 */
export const PRIORIDADE_TECLA_VOLTAR = 110;

/**
 * The phone's back key, as Ionic hands it over (the App plugin raises `backbutton`, Ionic turns it into
 * its back event): the newest overlay closes first, also one still being created; else one step back, as the screen's cancel control
 * would, also while a request runs, which the step cancels with the screen. On the login, with nothing
 * below it, the app goes to the background with the form as typed, as a phone's own apps do.
 */
@Injectable({ providedIn: 'root' })
export class TeclaVoltar {
  private readonly platform = inject(Platform);
  private readonly navegacao = inject(Navegacao);
  private readonly app = inject(APP_NATIVO);
  private readonly sobreposicoes = inject(Sobreposicoes);

  /**
   * The history tells whether a screen lies below: after a start that came back to a place, the road's
   * entries lie there while the outlet holds only the screen shown.
   */
  ouvir(): void {
    this.platform.backButton.subscribeWithPriority(PRIORIDADE_TECLA_VOLTAR, () => {
      if (this.sobreposicoes.fecharNoTopo()) {
        return;
      }
      if (this.navegacao.haTelaAnterior()) {
        this.navegacao.voltar();
      } else {
        // iOS has no back key and no such call; a browser raises no back key.
        this.app.minimizeApp().catch(() => undefined);
      }
    });
  }
}

/** Starts the back key and the following of the history. */
export function ouvirVoltar(injector: Injector): void {
  runInInjectionContext(injector, () => {
    inject(Historico).acompanhar();
    inject(TeclaVoltar).ouvir();
  });
}
