import { TestBed } from '@angular/core/testing';

import { EscalaTexto } from './escala-texto';

describe('EscalaTexto', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it.each([
    // the root's font size, the factor
    ['', 1],
    ['16px', 1],
    ['17px', 1.0625],
    ['34px', 2.125],
    ['0px', 1],
  ])('a root font of "%s" is a text %f times the default', (tamanho, fator) => {
    document.documentElement.style.fontSize = tamanho;
    const escala = TestBed.inject(EscalaTexto);
    expect(escala.fator()).toBe(fator);
    // The window holds as much text across as a window this much narrower at the default size.
    expect(escala.larguraNoTexto()).toBe(innerWidth / fator);
  });
});
