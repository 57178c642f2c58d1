import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';

import { Config } from '../shared/config/config';
import { EscalaTexto } from '../shared/ui/escala-texto';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { HomeComponent } from './home';

describe('HomeComponent', () => {
  const abrir = vi.fn();
  const mostrar = vi.fn();

  const escala = { fator: signal(1), ladoMenor: signal(360) };
  beforeEach(() => {
    escala.fator.set(1);
    escala.ladoMenor.set(360);
  });

  function criar(): HomeComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: Navegacao, useValue: { abrir } },
        { provide: Alerta, useValue: { mostrar } },
        { provide: EscalaTexto, useValue: escala },
        Config,
      ],
    });
    return TestBed.runInInjectionContext(() => new HomeComponent());
  }

  beforeEach(() => vi.clearAllMocks());

  it('"Pesquisar" fades and the tile slides into the order search', () => {
    const home = criar();
    home.pesquisar();
    home.pedidos(document.createElement('div'));
    expect(abrir.mock.calls).toEqual([
      ['/pesquisa_pedido', 'fade'],
      ['/pesquisa_pedido', 'slide'],
    ]);
  });

  it('"Detalhes" only alerts', () => {
    criar().detalhe();
    expect(mostrar).toHaveBeenCalledWith('Selecione um pedido para continuar.');
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each([
    // window, text size, tile height: a third of the shorter side, and at most of 40 rem
    [360, 740, 1, 120],
    [740, 360, 1, 120],
    [1280, 800, 1, 213.33],
    [800, 1280, 1, 213.33],
    [1280, 800, 1.3, 266.66],
    [414, 896, 2, 138],
  ])('at %i × %i px with the text at %f times, the tile is %f px high', (largura, altura, fator, bloco) => {
    escala.fator.set(fator);
    escala.ladoMenor.set(Math.min(largura, altura));
    expect(criar().alturaBloco()).toBeCloseTo(bloco, 1);
  });

  it('the tile follows a turn of the window', () => {
    const home = criar();
    escala.ladoMenor.set(800);
    expect(home.alturaBloco()).toBeCloseTo(213.33, 1);
    escala.ladoMenor.set(600);
    expect(home.alturaBloco()).toBeCloseTo(200, 1);
  });
});
