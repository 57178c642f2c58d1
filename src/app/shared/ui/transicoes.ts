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

/**
 * The leaving screen, out of the keyboard's reach while it moves. The toolkit keeps taps off both screens
 * during a transition but not the keyboard: the focus would stay on the leaving screen, and Tab and Enter
 * would walk and press its controls under the new one. Once the transition ends the toolkit hides the
 * screen (or destroys it, going back) and its focus manager puts the focus into the screen shown.
 */
function sair(tela: HTMLElement): Animation {
  return createAnimation()
    .addElement(tela)
    .beforeAddWrite(() => (tela.inert = true))
    .afterAddWrite(() => (tela.inert = false));
}

/** The new screen fades in over the old one; going back, the old one fades out. */
export const fade: AnimationBuilder = (_base: unknown, opcoes: OpcoesTransicao) => {
  const voltando = opcoes.direction === 'back';
  const entrando = aparecer(opcoes.enteringEl).fromTo('opacity', voltando ? '1' : '0', '1');
  const transicao = createAnimation().duration(DURACAO).easing('ease-out').addAnimation(entrando);
  if (opcoes.leavingEl) {
    transicao.addAnimation(sair(opcoes.leavingEl).fromTo('opacity', '1', voltando ? '0' : '1'));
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
      sair(opcoes.leavingEl).fromTo(
        'transform',
        'translateX(0)',
        voltando ? 'translateX(100%)' : 'translateX(-30%)',
      ),
    );
  }
  return transicao;
};

/** The two transitions by the names the screens use. */
export const TRANSICOES = { fade, slide } as const;
export type Transicao = keyof typeof TRANSICOES;
