import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { Config } from './config';
import { Services } from './services';

const CABECALHOS_NUVEM: Record<string, string> = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers':
    'Access-Control-Allow-Headers, Origin,Accept, X-Requested-With, Content-Type, Access-Control-Request-Method, Access-Control-Request-Headers',
};

describe('Services', () => {
  let services: Services;
  let http: HttpTestingController;
  const config = new Config();

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: Config, useValue: config },
      ],
    });
    services = TestBed.inject(Services);
    http = TestBed.inject(HttpTestingController);
    Object.assign(config, {
      amazonPid: 'nuvem1',
      webserviceQuevlo: 'http://f.test/quevlo/index.php/',
      webservice: 'http://f.test/mobileservice/index.php/chaveconfig/',
      chave: 'K1',
      pid: 'fab1',
    });
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Subscribes and records which of the two outcomes happened. */
  function acompanhar(pedido: Observable<unknown>) {
    const resultado: { valor?: unknown; erro?: unknown; vezes: number } = { vezes: 0 };
    pedido.subscribe({
      next: (valor) => {
        resultado.valor = valor;
        resultado.vezes++;
      },
      error: (erro: unknown) => {
        resultado.erro = erro;
        resultado.vezes++;
      },
    });
    return resultado;
  }

  it.each([
    ['postAmazon', `${config.webserviceAmazon}/login/fabricas?pid=nuvem1`, true],
    ['postQuevlo', 'http://f.test/quevlo/index.php/login/fabricas?sessao=fab1', false],
    ['post', 'http://f.test/mobileservice/index.php/chaveconfig/K1/login/fabricas?sessao=fab1', false],
  ] as const)(
    '%s posts the JSON body to its family and hands back the parsed answer',
    (operacao, url, nuvem) => {
      const resultado = acompanhar(services[operacao]('login/fabricas', { palvora: 1 }));
      const pedido = http.expectOne(url);

      expect(pedido.request.method).toBe('POST');
      expect(pedido.request.body).toEqual({ palvora: 1 });
      expect(pedido.request.detectContentTypeHeader()).toBe('application/json');
      const cabecalhos = Object.fromEntries(
        pedido.request.headers.keys().map((n) => [n, pedido.request.headers.get(n)]),
      );
      expect(cabecalhos).toEqual(nuvem ? CABECALHOS_NUVEM : {});
      pedido.flush('[{"MV_FR":"1"}]');
      expect(resultado).toEqual({ valor: [{ MV_FR: '1' }], vezes: 1 });
    },
  );

  it.each([
    [
      'a network error',
      (p: ReturnType<HttpTestingController['expectOne']>) => p.error(new ProgressEvent('error')),
    ],
    [
      'an HTTP error status',
      (p: ReturnType<HttpTestingController['expectOne']>) =>
        p.flush('{}', { status: 500, statusText: 'Erro' }),
    ],
    ['an answer that is not JSON', (p: ReturnType<HttpTestingController['expectOne']>) => p.flush('<html>')],
    ['an empty answer', (p: ReturnType<HttpTestingController['expectOne']>) => p.flush('')],
  ])('fails on %s', (_caso, responder) => {
    const resultado = acompanhar(services.postQuevlo('pedido/consultar', {}));
    responder(http.expectOne(() => true));
    expect(resultado.vezes).toBe(1);
    expect(resultado.erro).toBeDefined();
    expect(resultado.valor).toBeUndefined();
  });

  it.each([
    [undefined, 7000],
    [20000, 20000],
  ])(
    'with the time-out %s fails after %i ms, abandons the request and ignores nothing late',
    (pedido, limite) => {
      vi.useFakeTimers();
      const resultado = acompanhar(services.post('pedidos/detalhes', { codigo: '1' }, pedido));
      const requisicao = http.expectOne(() => true);

      vi.advanceTimersByTime(limite - 1);
      expect(resultado.vezes).toBe(0);
      vi.advanceTimersByTime(1);
      expect(resultado.vezes).toBe(1);
      expect(resultado.erro).toBeDefined();
      expect(requisicao.cancelled).toBe(true);
    },
  );

  it.each([
    ['postAmazon', 'webserviceAmazon'],
    ['postQuevlo', 'webserviceQuevlo'],
    ['post', 'webservice'],
  ] as const)("%s with an empty %s fails and sends nothing to the app's own origin", (operacao, base) => {
    const antes = config[base];
    Object.assign(config, { [base]: '' });
    try {
      const resultado = acompanhar(services[operacao]('pedido/consultar', {}));
      http.expectNone(() => true);
      expect(resultado.vezes).toBe(1);
      expect(resultado.erro).toBeDefined();
    } finally {
      Object.assign(config, { [base]: antes });
    }
  });

  it('cancels the request when its screen is destroyed, so no callback runs', () => {
    const tela = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const resultado = acompanhar(
      services.postAmazon('login/login', {}).pipe(takeUntilDestroyed(tela.get(DestroyRef))),
    );
    const requisicao = http.expectOne(() => true);

    tela.destroy();
    expect(requisicao.cancelled).toBe(true);
    expect(resultado.vezes).toBe(0);
  });
});
