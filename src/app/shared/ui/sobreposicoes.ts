import { DOCUMENT } from '@angular/common';
import { ElementRef, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { naTelaMostrada } from './tela-mostrada';

/**
 * The overlays that Ionic's controllers open over a screen (alert, modal, action sheet, popover,
 * loading). A toast holds nothing up, so the back step leaves it alone, as Ionic's own back handling does.
 */
const SOBREPOSICOES = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** What the app uses of an Ionic overlay element. */
export interface Sobreposicao extends HTMLElement {
  overlayIndex?: number;
  /** True from the start of its presentation to the start of its dismissal. */
  presented?: boolean;
  backdropDismiss?: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss<T>(): Promise<{ data?: T; role?: string }>;
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }>;
}

/** How an overlay ended: its data and role, as Ionic hands them over. */
export interface Desfecho<T> {
  data?: T;
  role?: string;
}

/**
 * The overlay on top that no screen asked for through `Sobreposicoes`, found as Ionic finds it for its
 * own back key: created by a controller and presented, not yet being dismissed, the last one in the
 * document being the newest.
 */
export function sobreposicaoNoTopo(doc: Document, ignorar: WeakSet<Element>): Sobreposicao | undefined {
  return Array.from(doc.querySelectorAll<Sobreposicao>(SOBREPOSICOES))
    .filter(
      (elemento) =>
        !ignorar.has(elemento) &&
        (elemento.overlayIndex ?? 0) > 0 &&
        elemento.presented !== false &&
        !elemento.classList.contains('overlay-hidden'),
    )
    .at(-1);
}

/** An overlay asked for, from the ask until its dismissal starts. */
interface Pedida {
  /** The element on the screen that asked; null for the app's own, which belongs to no screen. */
  dono: Element | null;
  elemento?: Sobreposicao;
  /** Closed by a back or by its screen leaving, whether or not it exists yet. */
  fechada: boolean;
}

/**
 * The one way the app opens an overlay (alert, dialog, action sheet, busy indicator). Each belongs to the
 * screen that asked for it: it is never presented once that screen is no longer shown, it is dismissed
 * as soon as the screen leaves, and what it hands back then goes nowhere. A back, the key's or the
 * browser's, closes the newest overlay first, also one still being created, and does nothing else.
 */
@Injectable({ providedIn: 'root' })
export class Sobreposicoes {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  /** Asked for and not yet on their way out, the newest last. */
  private readonly pedidas: Pedida[] = [];
  /** Every element made here: the document's own look for overlays leaves them to this list. */
  private readonly feitas = new WeakSet<Element>();
  private acompanhando = false;

  /**
   * Asks for an overlay on the screen of `dono` (null: the app's own, which belongs to no screen):
   * `criar` makes it, and the overlay is presented only if the screen is still shown. Resolves with how
   * it ended (when its dismissal starts, or once it is over with `ate: 'fim'`), or with undefined when
   * it was never presented, was closed by a back or outlived its screen.
   */
  async abrir<T>(
    dono: Element | null,
    criar: () => Promise<Sobreposicao>,
    ate: 'inicio' | 'fim' = 'inicio',
  ): Promise<Desfecho<T> | undefined> {
    const pedida: Pedida = { dono, fechada: false };
    const valida = () => !pedida.fechada && (dono === null || naTelaMostrada(dono));
    if (!valida()) {
      return undefined;
    }
    this.acompanhar();
    this.pedidas.push(pedida);
    try {
      const elemento = await criar();
      this.feitas.add(elemento);
      pedida.elemento = elemento;
      if (!valida()) {
        // Never presented: nothing of it was shown, and its controller forgets it with the element.
        elemento.remove();
        return undefined;
      }
      const inicio = elemento.onWillDismiss<T>();
      void inicio.then(() => this.retirar(pedida));
      const desfecho = ate === 'fim' ? elemento.onDidDismiss<T>() : inicio;
      await elemento.present();
      if (!valida()) {
        // Closed while it was being presented.
        void elemento.dismiss(undefined, 'cancel');
      }
      const fim = await desfecho;
      // Closed by a back, it ended as a tap beside it would; on a screen gone, it ended nowhere.
      return dono === null || naTelaMostrada(dono) ? fim : undefined;
    } finally {
      this.retirar(pedida);
    }
  }

  /**
   * A back: closes the newest overlay, also one still being created, as a tap beside it would (an
   * overlay that a tap beside it may not close stays open); true when there was one, and the back
   * should then do nothing else. One already on its way out holds no back.
   */
  fecharNoTopo(): boolean {
    const pedida = this.pedidas.at(-1);
    if (pedida) {
      const elemento = pedida.elemento;
      const aberta = elemento?.presented === true;
      // The app's own alert is not lost to a back before it shows: it has something to say.
      if ((aberta && elemento.backdropDismiss === false) || (!aberta && pedida.dono === null)) {
        return true;
      }
      this.fechar(pedida, 'backdrop');
      return true;
    }
    const outra = sobreposicaoNoTopo(this.doc, this.feitas);
    if (outra) {
      if (outra.backdropDismiss) {
        void outra.dismiss(undefined, 'backdrop');
      }
      return true;
    }
    return false;
  }

  private fechar(pedida: Pedida, papel: string): void {
    pedida.fechada = true;
    this.retirar(pedida);
    // Dismissing one that is still being presented waits for its presentation (Ionic's own lock).
    void pedida.elemento?.dismiss(undefined, papel);
  }

  private retirar(pedida: Pedida): void {
    const indice = this.pedidas.indexOf(pedida);
    if (indice >= 0) {
      this.pedidas.splice(indice, 1);
    }
  }

  /** Each time the screens shown change, the overlays of a screen no longer shown go with it. */
  private acompanhar(): void {
    if (this.acompanhando) {
      return;
    }
    this.acompanhando = true;
    this.router.events.subscribe((evento) => {
      if (evento instanceof NavigationEnd) {
        for (const pedida of [...this.pedidas]) {
          if (pedida.dono !== null && !naTelaMostrada(pedida.dono)) {
            this.fechar(pedida, 'cancel');
          }
        }
      }
    });
  }
}

/**
 * In a component's injection context: the opener of overlays that belong to the screen the component
 * stands on (none for a component on no screen at all, as in a unit test).
 */
export function sobreposicoesDaTela(): <T>(
  criar: () => Promise<Sobreposicao>,
) => Promise<Desfecho<T> | undefined> {
  const sobreposicoes = inject(Sobreposicoes);
  const elemento: Element | null = inject(ElementRef, { optional: true })?.nativeElement ?? null;
  return (criar) => sobreposicoes.abrir(elemento, criar);
}
