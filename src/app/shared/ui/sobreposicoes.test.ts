import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { Sobreposicao, Sobreposicoes } from './sobreposicoes';

/** An Ionic overlay as its controller makes it: hidden until presented, its events as promises. */
function sobreposicaoFalsa(backdropDismiss = true): Sobreposicao & { present: ReturnType<typeof vi.fn> } {
  let vaiFechar: (desfecho: { data?: unknown; role?: string }) => void = () => undefined;
  let fechou: (desfecho: { data?: unknown; role?: string }) => void = () => undefined;
  const inicio = new Promise<{ data?: unknown; role?: string }>((ok) => (vaiFechar = ok));
  const fim = new Promise<{ data?: unknown; role?: string }>((ok) => (fechou = ok));
  const elemento = Object.assign(document.createElement('ion-modal'), {
    overlayIndex: 1,
    presented: false,
    backdropDismiss,
    present: vi.fn(function (this: Sobreposicao) {
      this.presented = true;
      this.classList.remove('overlay-hidden');
      return Promise.resolve();
    }),
    dismiss: vi.fn(function (this: Sobreposicao, data?: unknown, role?: string) {
      if (!this.presented) {
        return Promise.resolve(false);
      }
      this.presented = false;
      vaiFechar({ data, role });
      fechou({ data, role });
      return Promise.resolve(true);
    }),
    onWillDismiss: () => inicio,
    onDidDismiss: () => fim,
  }) as unknown as Sobreposicao & { present: ReturnType<typeof vi.fn> };
  elemento.classList.add('overlay-hidden');
  document.body.append(elemento);
  return elemento;
}

describe('Sobreposicoes', () => {
  const eventos = new Subject<unknown>();
  let sobreposicoes: Sobreposicoes;
  let lista: HTMLElement;
  let detalhe: HTMLElement;
  let campo: HTMLElement;

  /** A screen of the app's outlet, as the outlet marks one. */
  function tela(dentro: Element): HTMLElement {
    const elemento = document.createElement('div');
    elemento.classList.add('ion-page');
    dentro.append(elemento);
    return elemento;
  }

  /** The outlet shows another screen: the one left becomes inert at once, as transicoes.ts makes it. */
  function sair(elemento: HTMLElement): void {
    elemento.inert = true;
    eventos.next(new NavigationEnd(2, '/home', '/home'));
  }

  beforeEach(() => {
    document.body.replaceChildren();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events: eventos } }] });
    sobreposicoes = TestBed.inject(Sobreposicoes);
    // The order list with the detail beside it in a child outlet, as on a tablet; a field on the detail.
    const saida = document.createElement('ion-router-outlet');
    document.body.append(saida);
    lista = tela(saida);
    detalhe = tela(lista.appendChild(document.createElement('ion-router-outlet')));
    campo = detalhe.appendChild(document.createElement('app-list-selector'));
  });

  /** Lets the steps of an opening (creation, presentation) run. */
  const assentar = () => new Promise((ok) => setTimeout(ok, 0));

  it('presents the overlay of a screen shown, beside another shown too, and hands its pick back', async () => {
    const dialogo = sobreposicaoFalsa();
    const aberto = sobreposicoes.abrir(campo, () => Promise.resolve(dialogo));
    await assentar();
    expect(dialogo.present).toHaveBeenCalledOnce();
    void dialogo.dismiss('Entrega');
    expect(await aberto).toEqual({ data: 'Entrega', role: undefined });
  });

  it('asks for no overlay at all on a screen that has left', async () => {
    sair(detalhe);
    const criar = vi.fn(() => Promise.resolve(sobreposicaoFalsa()));
    expect(await sobreposicoes.abrir(campo, criar)).toBeUndefined();
    expect(criar).not.toHaveBeenCalled();
  });

  it('never presents an overlay whose screen left while it was being created', async () => {
    const dialogo = sobreposicaoFalsa();
    let criado: (elemento: Sobreposicao) => void = () => undefined;
    const aberto = sobreposicoes.abrir(campo, () => new Promise<Sobreposicao>((ok) => (criado = ok)));
    sair(detalhe);
    criado(dialogo);
    expect(await aberto).toBeUndefined();
    expect(dialogo.present).not.toHaveBeenCalled();
    expect(dialogo.isConnected).toBe(false);
  });

  it('dismisses an overlay at once when its screen leaves, and its pick goes nowhere', async () => {
    const dialogo = sobreposicaoFalsa();
    const aberto = sobreposicoes.abrir(campo, () => Promise.resolve(dialogo));
    await assentar();
    sair(lista);
    expect(dialogo.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(await aberto).toBeUndefined();
  });

  it('the app’s own overlay belongs to no screen and stays', async () => {
    const alerta = sobreposicaoFalsa();
    const aberto = sobreposicoes.abrir(null, () => Promise.resolve(alerta), 'fim');
    await assentar();
    sair(lista);
    expect(alerta.dismiss).not.toHaveBeenCalled();
    void alerta.dismiss(undefined, 'cancel');
    expect(await aberto).toEqual({ data: undefined, role: 'cancel' });
  });

  it('a back while an overlay is being created closes it, which is never presented; the next back is free', async () => {
    const dialogo = sobreposicaoFalsa();
    let criado: (elemento: Sobreposicao) => void = () => undefined;
    const aberto = sobreposicoes.abrir(campo, () => new Promise<Sobreposicao>((ok) => (criado = ok)));
    expect(sobreposicoes.fecharNoTopo()).toBe(true);
    expect(sobreposicoes.fecharNoTopo()).toBe(false);
    criado(dialogo);
    expect(await aberto).toBeUndefined();
    expect(dialogo.present).not.toHaveBeenCalled();
  });

  it('two backs: the first closes the overlay as a tap beside it would, the second is free at once', async () => {
    const dialogo = sobreposicaoFalsa();
    const aberto = sobreposicoes.abrir(campo, () => Promise.resolve(dialogo));
    await assentar();
    expect(sobreposicoes.fecharNoTopo()).toBe(true);
    expect(dialogo.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    // Still on its way out: it holds no second back.
    expect(sobreposicoes.fecharNoTopo()).toBe(false);
    expect(await aberto).toEqual({ data: undefined, role: 'backdrop' });
  });

  it('the app’s own overlay is not lost to a back before it shows; once shown, a back closes it', async () => {
    const alerta = sobreposicaoFalsa();
    let criado: (elemento: Sobreposicao) => void = () => undefined;
    const aberto = sobreposicoes.abrir(null, () => new Promise<Sobreposicao>((ok) => (criado = ok)), 'fim');
    expect(sobreposicoes.fecharNoTopo()).toBe(true);
    criado(alerta);
    await assentar();
    expect(alerta.present).toHaveBeenCalledOnce();
    expect(sobreposicoes.fecharNoTopo()).toBe(true);
    expect(await aberto).toEqual({ data: undefined, role: 'backdrop' });
  });

  it('an overlay that a tap beside it may not close takes the back and stays open', async () => {
    const alerta = sobreposicaoFalsa(false);
    void sobreposicoes.abrir(campo, () => Promise.resolve(alerta));
    await assentar();
    expect(sobreposicoes.fecharNoTopo()).toBe(true);
    expect(alerta.dismiss).not.toHaveBeenCalled();
  });
});
