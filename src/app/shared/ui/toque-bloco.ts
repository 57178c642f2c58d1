import { createAnimation } from '@ionic/core/components';

import type { EscalaTexto } from './escala-texto';

/**
 * Fraction of the window's shorter side that a large tile is high: of the screen's width on a phone held
 * upright, and no taller on a tablet or a phone turned sideways.
 */
export const ALTURA_BLOCO = 0.33333;
/**
 * The widest that the screens with tiles and fields grow to, at the default text size (40 rem): wider
 * windows keep them in the middle at a width that reads as a phone's does; a phone is narrower anyway.
 */
export const LARGURA_LEGIVEL = 640;

/**
 * The large tiles' height: a third of the window's shorter side, and of the screens' readable width,
 * read from the window's size as it is now (a window turned or resized follows).
 */
export function alturaBloco(escala: EscalaTexto): number {
  return Math.min(escala.ladoMenor(), LARGURA_LEGIVEL * escala.fator()) * ALTURA_BLOCO;
}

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
