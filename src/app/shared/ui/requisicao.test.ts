import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscriber } from 'rxjs';

import { Config } from '../config/config';
import { Retorno } from '../providers/retorno';
import { Alerta } from './alerta';
import { requisicao } from './requisicao';

describe('requisicao', () => {
  const mostrar = vi.fn();
  const expirou = vi.fn();
  let tela: EnvironmentInjector;
  let emAndamento: Subscriber<string> | undefined;
  let cancelada = false;
  const pedido = new Observable<string>((assinante) => {
    emAndamento = assinante;
    return () => (cancelada = true);
  });

  beforeEach(() => {
    vi.clearAllMocks();
    emAndamento = undefined;
    cancelada = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: Alerta, useValue: { mostrar } },
        { provide: Retorno, useValue: { expirou } },
        Config,
      ],
    });
    tela = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  function preparar() {
    const loading = signal(false);
    const requisitar = runInInjectionContext(tela, () => requisicao(loading));
    return { loading, requisitar };
  }

  it('is busy while the request runs and hands the answer over once, no longer busy', () => {
    const { loading, requisitar } = preparar();
    const sucesso = vi.fn();
    requisitar(pedido, { sucesso, falha: 'Falha' });
    expect(loading()).toBe(true);

    emAndamento?.next('resposta');
    expect(sucesso.mock.calls).toEqual([['resposta']]);
    expect(loading()).toBe(false);
    expect(mostrar).not.toHaveBeenCalled();
  });

  it('stays busy until the promise of the handling settles', async () => {
    const { loading, requisitar } = preparar();
    let terminar = () => {};
    requisitar(pedido, { sucesso: () => new Promise<void>((ok) => (terminar = ok)), falha: 'Falha' });
    emAndamento?.next('resposta');
    expect(loading()).toBe(true);
    terminar();
    await vi.waitFor(() => expect(loading()).toBe(false));
  });

  it('on a failure is no longer busy and shows the screen’s alert with its continuation', () => {
    const { loading, requisitar } = preparar();
    const sucesso = vi.fn();
    const depois = vi.fn();
    requisitar(pedido, { sucesso, falha: 'Falha ao pesquisar', depoisDaFalha: depois });
    emAndamento?.error(new Error('rede'));
    expect(loading()).toBe(false);
    expect(mostrar).toHaveBeenCalledWith('Falha ao pesquisar', depois);
    expect(sucesso).not.toHaveBeenCalled();
  });

  it('cancels the request when the screen is destroyed, so neither outcome ever runs', () => {
    const { requisitar } = preparar();
    const sucesso = vi.fn();
    requisitar(pedido, { sucesso, falha: 'Falha' });
    tela.destroy();
    expect(cancelada).toBe(true);
    emAndamento?.next('tarde');
    emAndamento?.error(new Error('tarde'));
    expect(sucesso).not.toHaveBeenCalled();
    expect(mostrar).not.toHaveBeenCalled();
  });

  it.each([
    ['a session taken back from the device, refused (401)', true, 401, true],
    ['a session taken back from the device, on a server error', true, 500, false],
    ['a session of this sign-in, refused (401)', false, 401, false],
  ])('on %s: the expired session or the screen’s alert', async (_caso, restaurada, status, expirada) => {
    TestBed.inject(Config).restaurada = restaurada;
    const { loading, requisitar } = preparar();
    requisitar(pedido, { sucesso: vi.fn(), falha: 'Falha ao pesquisar' });
    emAndamento?.error(new HttpErrorResponse({ status }));
    expect(loading()).toBe(false);
    await vi.waitFor(() => expect(expirou.mock.calls.length + mostrar.mock.calls.length).toBe(1));
    expect(expirou).toHaveBeenCalledTimes(expirada ? 1 : 0);
    expect(mostrar).toHaveBeenCalledTimes(expirada ? 0 : 1);
  });
});
