import { createAnimation } from '@ionic/core/components';

/** Fraction of the screen width that a large tile is high. */
export const ALTURA_BLOCO = 0.33333;

const COR_TOQUE = '#c4d8e1';
const BRANCO = '#ffffff';

/**
 * Press feedback of a large tile: after 200 ms it turns light blue over 100 ms, and when that ends,
 * after another 200 ms, back to white over 100 ms. The caller does not wait for it.
 */
export function animarToque(bloco: HTMLElement): void {
  const voltar = createAnimation()
    .addElement(bloco)
    .delay(200)
    .duration(100)
    .fromTo('background-color', COR_TOQUE, BRANCO);
  const escurecer = createAnimation()
    .addElement(bloco)
    .delay(200)
    .duration(100)
    .fromTo('background-color', BRANCO, COR_TOQUE)
    .onFinish(() => void voltar.play());
  void escurecer.play();
}
