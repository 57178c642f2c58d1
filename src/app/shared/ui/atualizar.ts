import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull to refresh, in the `ion-content` of a screen: a pull at the top asks the screen to send its
 * request again (`atualizar`), and the pull's own spinner goes once the screen's `loading` clears, so
 * that the screen's busy indicator and failure alert are the ones that tell how it went. The toolkit's
 * refresher finds the list that it pulls by the class `ion-content-scroll-host`, the virtual lists' own.
 * No pull starts while another request of the screen runs.
 */
@Component({
  selector: 'app-atualizar',
  imports: [IonRefresher, IonRefresherContent],
  host: {
    slot: 'fixed',
    '(document:touchstart)': 'novoToque()',
    '(document:mousedown)': 'novoToque()',
  },
  template: `
    <ion-refresher slot="fixed" [disabled]="loading() && !puxado()" (ionRefresh)="puxar($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Atualizar {
  readonly loading = input(false);
  readonly atualizar = output();

  /** The refresher of a pull whose request has not yet ended. */
  protected readonly puxado = signal<RefresherCustomEvent['target'] | null>(null);
  /**
   * Whether the finger on the screen has already pulled once. The toolkit's refresher is ready again
   * shortly after it closes, so a quick answer under a finger still pulling would set off another pull.
   */
  private puxouNesteToque = false;

  constructor() {
    effect(() => {
      const refresher = this.puxado();
      if (refresher && !this.loading()) {
        this.puxado.set(null);
        void refresher.complete();
      }
    });
  }

  protected novoToque(): void {
    this.puxouNesteToque = false;
  }

  protected puxar(evento: Event): void {
    const refresher = (evento as RefresherCustomEvent).target;
    if (this.puxouNesteToque) {
      void refresher.complete();
      return;
    }
    this.puxouNesteToque = true;
    this.atualizar.emit();
    this.puxado.set(refresher);
  }
}
