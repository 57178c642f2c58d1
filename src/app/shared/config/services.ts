import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable, throwError, timeout as tempoLimite } from 'rxjs';

import { Config } from './config';

/** Time-out of a request when its caller names none. */
export const TEMPO_PADRAO = 7000;

/**
 * The gateway through which every server request passes. Each operation posts the body as JSON and
 * emits the parsed answer once, or fails on a network error, an HTTP error status, an answer that is not
 * JSON or the time-out. Unsubscribing abandons the request, so a caller that pipes it through
 * `takeUntilDestroyed` never hears a late answer after its screen is gone.
 *
 * In the packaged app Capacitor's native HTTP replaces `fetch`, and its `fetch` never looks at the abort
 * signal: the request runs on until the platform answers. So neither the time-out nor the cancellation
 * may wait for the fetch to end; both are the subscription's own, and a settled or cancelled request
 * ignores whatever its fetch brings later.
 */
@Injectable({ providedIn: 'root' })
export class Services {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);
  private readonly headersAmazon = this.createRequestOptions();

  /** The headers that the cloud service expects with every request. */
  createRequestOptions(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, PUT, PATCH, DELETE',
      'Access-Control-Allow-Headers':
        'Access-Control-Allow-Headers, Origin,Accept, X-Requested-With, Content-Type, Access-Control-Request-Method, Access-Control-Request-Headers',
    });
  }

  /** Cloud sign-in service. */
  postAmazon(path: string, body: object, timeout = TEMPO_PADRAO): Observable<unknown> {
    return this.enviar(
      this.config.webserviceAmazon,
      this.config.systemUrlAmazon(path),
      body,
      timeout,
      this.headersAmazon,
    );
  }

  /** The chosen factory's integration service. */
  postQuevlo(path: string, body: object, timeout = TEMPO_PADRAO): Observable<unknown> {
    return this.enviarFabrica(
      this.config.webserviceQuevlo,
      () => this.config.systemQuevlo(path),
      body,
      timeout,
    );
  }

  /** The chosen factory's mobile service. */
  post(path: string, body: object, timeout = TEMPO_PADRAO): Observable<unknown> {
    return this.enviarFabrica(this.config.webservice, () => this.config.systemUrl(path), body, timeout);
  }

  /** A factory session goes only to the factory that accepted it; otherwise the request fails unsent. */
  private enviarFabrica(base: string, url: () => string, body: object, timeout: number): Observable<unknown> {
    if (!this.config.temFabricaAceita()) {
      return throwError(() => new Error('Sessão de outra fábrica'));
    }
    return this.enviar(base, url(), body, timeout);
  }

  private enviar(
    base: string,
    url: string,
    body: object,
    timeout: number,
    headers?: HttpHeaders,
  ): Observable<unknown> {
    // With an empty base the address would be relative and the request would go to the app's own
    // origin: it fails as an unreachable server does, and the caller shows its alert.
    if (!base) {
      return throwError(() => new Error('Sem endereço de serviço'));
    }
    // The answer is read as text and parsed here, so that an empty or malformed body is a failure too.
    return this.http.post(url, body, { headers, responseType: 'text' }).pipe(
      tempoLimite({ first: timeout }),
      map((texto): unknown => JSON.parse(texto)),
    );
  }
}
