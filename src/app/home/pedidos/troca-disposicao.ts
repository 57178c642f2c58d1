import { Injectable, InjectionToken, Signal } from '@angular/core';

import { Pedido } from '../../shared/providers/data';

/**
 * The width of the pane beside the order list, which the list follows: the order shown in it lays out
 * its slides and size grids by it from its first frame.
 */
export const LARGURA_PAINEL = new InjectionToken<Signal<number>>('largura-painel');

/** An order on screen as it moves between the pane beside the list and a screen of its own. */
export interface PedidoEntregue {
  numero: string;
  pedido: Pedido;
  /** How far its items were scrolled. */
  rolagem: number;
}

/**
 * A change of the window's size alone (a foldable folded or unfolded, a tablet turned, a window resized)
 * moves the order being read between the pane beside the list and the phone's detail screen. The screen
 * that takes it over finds its answer here, so that the move asks nothing of the server, and the list
 * shown again by such a move keeps its rows instead of asking for them again.
 */
@Injectable({ providedIn: 'root' })
export class TrocaDisposicao {
  private entregue: PedidoEntregue | null = null;
  private volta = false;

  /** The order that is about to move, with its answer. */
  entregar(entregue: PedidoEntregue): void {
    this.entregue = entregue;
  }

  /** The answer of the order that moved, once, for the screen that shows that very order. */
  tomar(numero: string): PedidoEntregue | null {
    const entregue = this.entregue;
    this.entregue = null;
    return entregue?.numero === numero ? entregue : null;
  }

  /** The phone's detail screen goes back to the list because the window now shows both side by side. */
  voltarPorTamanho(): void {
    this.volta = true;
  }

  /** Whether the list is shown again by such a move, once. */
  tomarVolta(): boolean {
    const volta = this.volta;
    this.volta = false;
    return volta;
  }
}
