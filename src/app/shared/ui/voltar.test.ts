import { DOCUMENT, Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { Navegacao } from './navegacao';
import { APP_NATIVO, Historico, passoDoNavegador, TeclaVoltar } from './voltar';

/**
 * Ionic's back event as its hardware-back utility raises it on the document: every listener registers a
 * handler with a priority, and the highest runs (each may hand on to the next).
 */
function teclaVoltar(doc: Document, outros: { prioridade: number; handler: () => void }[] = []): void {
  const registrados = [...outros];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (prioridade: number, handler: () => void) => registrados.push({ prioridade, handler }),
      },
    }),
  );
  registrados.sort((a, b) => b.prioridade - a.prioridade)[0]?.handler();
}

describe('the back key', () => {
  const voltar = vi.fn();
  const minimizeApp = vi.fn(() => Promise.resolve());
  // Each test's platform listens on a document of its own: an earlier test's listener never answers.
  let doc: Document;

  function ouvir(haTelaAbaixo: boolean): void {
    doc = document.implementation.createHTMLDocument();
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: doc },
        { provide: Navegacao, useValue: { voltar, haTelaAnterior: () => haTelaAbaixo } },
        { provide: APP_NATIVO, useValue: { minimizeApp } },
      ],
    });
    TestBed.inject(TeclaVoltar).ouvir();
  }

  beforeEach(() => vi.clearAllMocks());

  it('goes one step back on a screen with another below it', () => {
    ouvir(true);
    teclaVoltar(doc);
    expect(voltar).toHaveBeenCalledOnce();
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('on the login, at the bottom, sends the app to the background', () => {
    ouvir(false);
    teclaVoltar(doc);
    expect(minimizeApp).toHaveBeenCalledOnce();
    expect(voltar).not.toHaveBeenCalled();
  });

  it('where the platform has no such call (iOS, a browser), nothing is thrown', async () => {
    minimizeApp.mockRejectedValueOnce(new Error('not implemented'));
    ouvir(false);
    teclaVoltar(doc);
    await Promise.resolve();
    expect(minimizeApp).toHaveBeenCalledOnce();
  });

  it.each([
    ["Ionic's own handling of its overlays (100), which the app does itself", 100],
    ["the router outlet's own pop (0): the step is the app's", 0],
  ])('runs ahead of %s', (_caso, prioridade) => {
    const outro = vi.fn();
    ouvir(true);
    teclaVoltar(doc, [{ prioridade, handler: outro }]);
    expect(outro).not.toHaveBeenCalled();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('with an overlay open closes it first, and the screen stays', () => {
    ouvir(true);
    const alerta = Object.assign(doc.createElement('ion-alert'), {
      overlayIndex: 1,
      backdropDismiss: true,
      dismiss: vi.fn(() => Promise.resolve(true)),
    });
    doc.body.append(alerta);
    teclaVoltar(doc);
    expect(alerta.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(voltar).not.toHaveBeenCalled();
  });
});

describe("the browser's back and forward", () => {
  let estado: unknown;
  let gatilho: 'popstate' | 'imperative';
  const eventos = new Subject<unknown>();

  /** An Ionic overlay as it stands in the document once presented. */
  function sobreposicao(tag: string, backdropDismiss: boolean): HTMLElement & { dismiss: () => void } {
    const elemento = Object.assign(document.createElement(tag), {
      overlayIndex: 1,
      backdropDismiss,
      dismiss: vi.fn(() => Promise.resolve(true)),
    });
    document.body.append(elemento);
    return elemento;
  }

  beforeEach(() => {
    document.body.replaceChildren();
    gatilho = 'popstate';
    TestBed.configureTestingModule({
      providers: [
        { provide: Location, useValue: { getState: () => estado } },
        {
          provide: Router,
          useValue: { events: eventos, currentNavigation: () => ({ trigger: gatilho }) },
        },
      ],
    });
    // The screen shown stands at the third entry.
    estado = { ɵrouterPageId: 2 };
    TestBed.inject(Historico).acompanhar();
    eventos.next(new NavigationEnd(1, '/pesquisa_pedido', '/pesquisa_pedido'));
  });

  const passo = (paraPosicao: number) => {
    estado = { ɵrouterPageId: paraPosicao };
    return TestBed.runInInjectionContext(passoDoNavegador);
  };

  it.each([
    ['back leaves the screen', 1, true],
    ['forward brings back no screen', 3, false],
  ])('with no overlay open, %s', (_caso, posicao, deixa) => {
    expect(passo(posicao)).toBe(deixa);
  });

  it('after a reload, tells back from forward by the position of the entry the page started on', () => {
    // A reload on the fourth entry: no navigation of this page has ended yet.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Location, useValue: { getState: () => estado } },
        {
          provide: Router,
          useValue: { events: new Subject(), currentNavigation: () => ({ trigger: gatilho }) },
        },
      ],
    });
    estado = { ɵrouterPageId: 3 };
    TestBed.inject(Historico).acompanhar();
    expect(passo(2)).toBe(true);
    expect(passo(4)).toBe(false);
  });

  it('leaves a navigation of the app itself alone', () => {
    gatilho = 'imperative';
    sobreposicao('ion-alert', true);
    expect(passo(3)).toBe(true);
  });

  it.each(['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover'])(
    'back with an %s open closes the top one as a tap beside it would, and stays',
    (tag) => {
      const abaixo = sobreposicao('ion-modal', true);
      const topo = sobreposicao(tag, true);
      expect(passo(1)).toBe(false);
      expect(topo.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
      expect(abaixo.dismiss).not.toHaveBeenCalled();
    },
  );

  it('an overlay that may not be closed so stays open, and so does the screen', () => {
    const bloqueada = sobreposicao('ion-alert', false);
    expect(passo(1)).toBe(false);
    expect(bloqueada.dismiss).not.toHaveBeenCalled();
  });

  it('ignores what is not presented: an overlay hidden or on its way out, a toast', () => {
    sobreposicao('ion-alert', true).classList.add('overlay-hidden');
    Object.assign(sobreposicao('ion-action-sheet', true), { presented: false });
    sobreposicao('ion-toast', true);
    expect(passo(1)).toBe(true);
  });
});
