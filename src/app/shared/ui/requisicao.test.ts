import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscriber } from 'rxjs';

import { Config } from '../config/config';
import { Alerta } from './alerta';
import { requisicao } from './requisicao';

describe('requisicao', () => {
  const mostrar = vi.fn();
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
    TestBed.configureTestingModule({ providers: [{ provide: Alerta, useValue: { mostrar } }, Config] });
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
});
