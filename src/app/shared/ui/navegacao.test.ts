import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { Navegacao } from './navegacao';

describe('Navegacao.voltar', () => {
  const nav = { back: vi.fn(), navigateRoot: vi.fn(() => Promise.resolve(true)) };

  function voltarCom(janela: object): void {
    nav.back.mockClear();
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: DOCUMENT, useValue: { defaultView: janela } },
      ],
    });
    TestBed.inject(Navegacao).voltar();
  }

  it.each([
    ['the Navigation API has an entry of the app below', { navigation: { canGoBack: true } }],
    ['without that API, the history holds more than one entry', { history: { length: 3 } }],
  ])('goes back one step when %s', (_caso, janela) => {
    voltarCom(janela);
    expect(nav.back).toHaveBeenCalledOnce();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the Navigation API has nothing of the app below',
      { navigation: { canGoBack: false }, history: { length: 4 } },
    ],
    ['without that API, the history is the fresh tab alone', { history: { length: 1 } }],
  ])('goes to the login rather than out of the app when %s', (_caso, janela) => {
    voltarCom(janela);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', expect.anything());
  });
});
