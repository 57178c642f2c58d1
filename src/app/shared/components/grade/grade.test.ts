import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Grade, tamanho, TamanhoGrade, widthCalc } from './grade';
import { linhasGrade } from './linhas-grade';

describe('size grid arithmetic', () => {
  // The side margin of 15 comes off first: 360 leaves 345, which holds five cells of at least 60,
  // each 345 / 5 = 69 wide. At 1024, 1009 / 16 is 63.06 and rounds down to 63.
  it.each([
    // screen width, cells per line, cell width
    [360, 5, 69],
    [75, 1, 60],
    [74, 1, 59], // usable width below 60: one cell, as wide as the usable width
    [20, 1, 5],
    [135, 2, 60],
    [134, 1, 119],
    [1024, 16, 63],
  ])('a %i-wide screen holds %i cells of %i per line', (largura, maxLine, celula) => {
    expect(widthCalc(largura, 60)).toEqual({ maxLine, largura: celula });
  });

  // A started line counts whole: 6 sizes at 5 per line take two lines of 41, so 82.
  it.each([
    // sizes, cells per line, height
    [12, 5, 123],
    [0, 5, 0],
    [5, 5, 41],
    [6, 5, 82],
    [3, 1, 123],
  ])('%i sizes at %i per line are %i high', (quantidade, maxLine, altura) => {
    expect(tamanho(quantidade, maxLine)).toBe(altura);
  });

  it.each([
    // text size, screen width, cells per line, cell width, height of 12 sizes
    [1.3, 360, 4, 86, 3 * 53],
    [2, 360, 2, 172, 6 * 81],
    [2, 134, 1, 119, 12 * 81],
  ])(
    'at %f times the text a %i-wide screen holds %i cells of %i per line',
    (escala, largura, maxLine, celula, altura) => {
      expect(widthCalc(largura, 60, escala)).toEqual({ maxLine, largura: celula });
      expect(tamanho(12, maxLine, escala)).toBe(altura);
    },
  );
});

describe('linhasGrade', () => {
  it.each([
    // sizes, most cells a line, lines, cells a line
    [0, 5, 0, 0],
    [1, 5, 1, 1],
    [5, 5, 1, 5],
    [6, 5, 2, 3],
    [7, 5, 2, 4],
    [10, 5, 2, 5],
    [11, 5, 3, 4],
    [12, 5, 3, 4],
    [12, 2, 6, 2],
    [12, 4, 3, 4],
    [13, 4, 4, 4],
    [8, 7, 2, 4],
    [3, 1, 3, 1],
  ])('%i sizes at most %i a line stand in %i lines of %i', (quantidade, maxLine, linhas, porLinha) => {
    expect(linhasGrade(quantidade, maxLine)).toEqual({ linhas, porLinha });
  });
});

@Component({
  imports: [Grade],
  template: `<app-grade [items]="items()" [screenWidth]="largura()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Anfitriao {
  /**
   * Signals, because the host is OnPush: setting one marks the view for the next render.
   */
  readonly items = signal<TamanhoGrade[]>([]);
  readonly largura = signal(360);
}

describe('Grade', () => {
  it('draws the sizes as received in cells of the screen width, the block as high as its lines', async () => {
    const fixture = TestBed.createComponent(Anfitriao);
    const entradas: TamanhoGrade[] = Array.from({ length: 12 }, (_, i) => ({
      TAM_IT: 33 + i,
      QTPED_IT: i + 1,
    }));
    entradas[0] = { TAM_IT: '33.0', QTPED_IT: '0012' };
    entradas[1] = {};
    fixture.componentInstance.items.set(entradas);
    await fixture.whenStable();

    const elemento = fixture.nativeElement as HTMLElement;
    const bloco = elemento.querySelector<HTMLElement>('.grade');
    const celulas = [...elemento.querySelectorAll<HTMLElement>('.celula')];
    // 12 sizes where 5 fit: three lines of 4 cells, each overlapping the next by its border.
    expect(bloco?.style.height).toBe('123px');
    expect(bloco?.style.width).toBe(`${4 * 68}px`);
    expect(celulas.map((c) => c.style.width)).toEqual(Array(12).fill('69px'));
    expect(celulas.slice(0, 3).map((c) => [c.children[0].textContent, c.children[1].textContent])).toEqual([
      ['33.0', '0012'],
      ['', ''],
      ['35', '3'],
    ]);

    // A wider screen, after a resize: more cells per line, so fewer lines.
    fixture.componentInstance.largura.set(450);
    await fixture.whenStable();
    expect(bloco?.style.height).toBe('82px');
    expect(bloco?.style.width).toBe(`${6 * 61}px`);
    expect(celulas[0]?.style.width).toBe('62px');

    fixture.componentInstance.items.set([]);
    await fixture.whenStable();
    expect(bloco?.style.height).toBe('0px');
    expect(elemento.querySelectorAll('.celula')).toHaveLength(0);
  });
});
