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
    expect(TestBed.inject(EscalaTexto).fator()).toBe(fator);
  });
});
