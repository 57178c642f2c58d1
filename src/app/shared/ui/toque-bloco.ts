import { createAnimation } from '@ionic/core/components';

/** Fraction of the screen width that a large tile is high. */
export const ALTURA_BLOCO = 0.33333;

/** A colour of the page's palette, as the mode in use gives it (global.scss). */
function corDaPaleta(elemento: HTMLElement, nome: string, senao: string): string {
  return getComputedStyle(elemento).getPropertyValue(nome).trim() || senao;
}

/**
 * Press feedback of a large tile: after 200 ms it turns light blue over 100 ms, and when that ends,
 * after another 200 ms, back to white over 100 ms (at night, the dark mode's selection colour and
 * background). The caller does not wait for it.
 */
export function animarToque(bloco: HTMLElement): void {
  const toque = corDaPaleta(bloco, '--cor-selecao', '#c4d8e1');
  const fundo = corDaPaleta(bloco, '--cor-fundo', '#ffffff');
  const voltar = createAnimation()
    .addElement(bloco)
    .delay(200)
    .duration(100)
    .fromTo('background-color', toque, fundo);
  const escurecer = createAnimation()
    .addElement(bloco)
    .delay(200)
    .duration(100)
    .fromTo('background-color', fundo, toque)
    .onFinish(() => void voltar.play());
  void escurecer.play();
}
