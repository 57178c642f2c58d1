import type { Animation, AnimationBuilder } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

/** Options that the router outlet hands to a transition. */
interface OpcoesTransicao {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

const DURACAO = 250;

/** The outlet keeps an entering screen hidden until its transition starts. */
function aparecer(tela: HTMLElement): Animation {
  return createAnimation().addElement(tela).beforeRemoveClass('ion-page-invisible');
}

/** The new screen fades in over the old one; going back, the old one fades out. */
export const fade: AnimationBuilder = (_base: unknown, opcoes: OpcoesTransicao) => {
  const voltando = opcoes.direction === 'back';
  const entrando = aparecer(opcoes.enteringEl).fromTo('opacity', voltando ? '1' : '0', '1');
  const transicao = createAnimation().duration(DURACAO).easing('ease-out').addAnimation(entrando);
  if (opcoes.leavingEl) {
    transicao.addAnimation(
      createAnimation()
        .addElement(opcoes.leavingEl)
        .fromTo('opacity', '1', voltando ? '0' : '1'),
    );
  }
  return transicao;
};

/** The new screen slides in from the right; going back, the top one slides out to the right. */
export const slide: AnimationBuilder = (_base: unknown, opcoes: OpcoesTransicao) => {
  const voltando = opcoes.direction === 'back';
  const transicao = createAnimation().duration(DURACAO).easing('ease-out');
  const entrando = aparecer(opcoes.enteringEl)
    .fromTo('transform', voltando ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', voltando ? '0.6' : '1', '1');
  transicao.addAnimation(entrando);
  if (opcoes.leavingEl) {
    transicao.addAnimation(
      createAnimation()
        .addElement(opcoes.leavingEl)
        .fromTo('transform', 'translateX(0)', voltando ? 'translateX(100%)' : 'translateX(-30%)'),
    );
  }
  return transicao;
};

/** The two transitions by the names the screens use. */
export const TRANSICOES = { fade, slide } as const;
export type Transicao = keyof typeof TRANSICOES;

/**
 * Only the screen last navigated to takes input. The outlet names it as soon as the navigation has
 * resolved, and its transition may then wait its turn behind an earlier one: until the screen left is
 * hidden (or destroyed, going back) it stays on show, and the toolkit keeps taps off it only while a
 * transition runs, never the keyboard. Inert, it keeps neither the focus nor the Tab order, and an Enter
 * cannot press a control of the screen that the representative has just left.
 */
export function somenteTelaAtiva(ativa: HTMLElement): void {
  for (const tela of Array.from(ativa.parentElement?.children ?? [])) {
    if (tela instanceof HTMLElement) {
      tela.inert = tela !== ativa;
    }
  }
}

/** The part of the outlet's stack controller that queues its transitions. */
export interface FilaTransicoes {
  /** The last transition asked for, while it or one before it has yet to end; read by the swipe back. */
  runningTask?: Promise<unknown>;
  wait<T>(tarefa: () => Promise<T>): Promise<T>;
}

/**
 * Runs the outlet's transitions one after another in the order of their navigations. The toolkit's own
 * queue is emptied by every transition that ends, even when a later one is still queued behind it: a
 * navigation made then starts at once, ahead of the queued one. That one then runs last and detaches the
 * screen shown from change detection, which goes on showing what it held: a pick confirmed on a lookup
 * whose own slide had not yet begun is taken into the filter and never shown. A transition that fails
 * does not hold up the next.
 */
export function transicoesEmOrdem(fila: FilaTransicoes): void {
  fila.wait = <T>(tarefa: () => Promise<T>): Promise<T> => {
    const vez = (fila.runningTask ?? Promise.resolve()).then(tarefa, tarefa);
    fila.runningTask = vez;
    const fim = () => {
      if (fila.runningTask === vez) {
        fila.runningTask = undefined;
      }
    };
    vez.then(fim, fim);
    return vez;
  };
}
