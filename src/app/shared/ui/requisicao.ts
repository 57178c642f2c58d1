import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injector, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { Config } from '../config/config';
import { Alerta } from './alerta';

/** What a screen does with the outcome of one request. */
export interface Tratamento<T> {
  /**
   * The answer, whatever its shape: checking it is the screen's business. When this returns a promise,
   * the screen stays busy until it settles.
   */
  sucesso: (resposta: T) => void | Promise<void>;
  /** The alert of a failed request (network, HTTP status, malformed answer, time-out). */
  falha: string;
  /** Runs once the user has dismissed the failure alert. */
  depoisDaFalha?: () => void;
}

/**
 * The one way a screen sends a request. Called in the screen's injection context (a field initializer),
 * it binds the screen's `loading` flag and lifetime, and returns the function that sends. Each sending
 * sets `loading`, cancels the request when the screen is destroyed, so that a late answer never reaches a
 * dead screen, and clears `loading` on every outcome.
 */
export function requisicao(loading: WritableSignal<boolean>) {
  const destroyRef = inject(DestroyRef);
  const alerta = inject(Alerta);
  const config = inject(Config);
  const injector = inject(Injector);
  return <T>(pedido: Observable<T>, tratamento: Tratamento<T>): void => {
    loading.set(true);
    pedido.pipe(takeUntilDestroyed(destroyRef)).subscribe({
      next: (resposta) => {
        const pendente = tratamento.sucesso(resposta);
        if (pendente instanceof Promise) {
          void pendente.finally(() => loading.set(false));
        } else {
          loading.set(false);
        }
      },
      error: (erro: unknown) => {
        loading.set(false);
        // A server that refuses a session the app took back from the device: it expired meanwhile.
        if (config.restaurada && erro instanceof HttpErrorResponse && erro.status === 401) {
          void import('../providers/retorno').then((retorno) => injector.get(retorno.Retorno).expirou());
          return;
        }
        alerta.mostrar(tratamento.falha, tratamento.depoisDaFalha);
      },
    });
  };
}
