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

describe('EscalaTexto on a window that changes size', () => {
  const tamanho = (largura: number, altura: number) => {
    Object.defineProperty(window, 'innerWidth', { value: largura, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: altura, configurable: true });
  };

  beforeEach(() => {
    // jsdom has no ResizeObserver, without which the service follows nothing.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    tamanho(1024, 768);
    document.documentElement.style.removeProperty('font-size');
  });

  it('follows the window: a tablet turned, a foldable folded and unfolded', () => {
    tamanho(1280, 800);
    const escala = TestBed.inject(EscalaTexto);
    expect([escala.larguraNoTexto(), escala.ladoMenor(), escala.emPar()]).toEqual([1280, 800, true]);

    tamanho(800, 1280);
    window.dispatchEvent(new Event('resize'));
    expect([escala.larguraNoTexto(), escala.ladoMenor(), escala.emPar()]).toEqual([800, 800, true]);

    tamanho(360, 740);
    window.dispatchEvent(new Event('resize'));
    expect([escala.larguraNoTexto(), escala.ladoMenor(), escala.emPar()]).toEqual([360, 360, false]);

    tamanho(840, 900);
    window.dispatchEvent(new Event('resize'));
    expect(escala.emPar()).toBe(true);
  });

  it("keeps the shorter side while the phone's keyboard shortens the window over a field", () => {
    tamanho(360, 740);
    const escala = TestBed.inject(EscalaTexto);
    const campo = document.body.appendChild(document.createElement('input'));
    campo.focus();
    tamanho(360, 300);
    window.dispatchEvent(new Event('resize'));
    expect(escala.ladoMenor()).toBe(360);
    // Turned with the field still focused, the window's new sides count.
    tamanho(740, 300);
    window.dispatchEvent(new Event('resize'));
    expect(escala.ladoMenor()).toBe(300);
    campo.remove();
  });

  it.each([
    // window width, root font, side by side
    [768, '16px', true],
    [767, '16px', false],
    [1024, '20.8px', true],
    [1024, '32px', false],
  ])('%i px with a root font of %s: side by side %s', (largura, raiz, par) => {
    tamanho(largura, 700);
    document.documentElement.style.fontSize = raiz;
    expect(TestBed.inject(EscalaTexto).emPar()).toBe(par);
  });
});
