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

/** A session signed in to a factory. */
function sessao(): Config {
  const config = Object.assign(new Config(), {
    amazonPid: 'nuvem1',
    webserviceQuevlo: 'http://f.test/quevlo/index.php/',
    webservice: 'http://f.test/mobileservice/index.php/chaveconfig/',
    chave: 'K1',
  });
  config.aceitarFabrica('fab1');
  return config;
}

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

describe('Services', () => {
  let services: Services;
  let http: HttpTestingController;
  const config = sessao();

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
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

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
    // Accepted as it stands, so that only the empty base stops the request.
    config.aceitarFabrica(config.pid);
    try {
      const resultado = acompanhar(services[operacao]('pedido/consultar', {}));
      http.expectNone(() => true);
      expect(resultado.vezes).toBe(1);
      expect(resultado.erro).toBeDefined();
    } finally {
      Object.assign(config, { [base]: antes });
      config.aceitarFabrica(config.pid);
    }
  });

  it.each([
    [
      'another factory tried and refused',
      { webserviceQuevlo: 'http://outra.test/quevlo/index.php/', chave: 'K2' },
    ],
    ['an acceptance under way', { fabricaAceita: '' }],
    ['a new sign-in since', { amazonPid: '' }],
  ])('with %s, no factory request goes out with the former session', (_caso, mudancas) => {
    const antes = { ...config };
    Object.assign(config, mudancas);
    try {
      for (const operacao of ['postQuevlo', 'post'] as const) {
        const resultado = acompanhar(services[operacao]('pedido/consultar', {}));
        expect(resultado.erro).toBeDefined();
      }
      http.expectNone(() => true);
    } finally {
      Object.assign(config, antes);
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

/**
 * The packaged app's `fetch` is Capacitor's native HTTP, which takes the abort signal and never looks at
 * it: its promise settles only when the platform answers, however long that takes. This one does the
 * same, and lets the test answer when it likes.
 */
// Taken before any test fakes the timers.
const setTimeoutReal = globalThis.setTimeout;

describe('Services over a fetch that ignores its abort signal', () => {
  interface Chamada {
    url: string;
    sinal: AbortSignal | null | undefined;
    responder: (status: number, corpo: string) => void;
    falhar: (erro: unknown) => void;
  }
  let chamadas: Chamada[];
  let services: Services;

  beforeEach(() => {
    chamadas = [];
    vi.stubGlobal(
      'fetch',
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          chamadas.push({
            url: String(url),
            sinal: init?.signal,
            responder: (status, corpo) =>
              resolve(new Response(corpo, { status, headers: { 'Content-Type': 'application/json' } })),
            falhar: reject,
          });
        }),
    );
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: Config, useValue: sessao() }],
    });
    services = TestBed.inject(Services);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Lets a settled fetch run through the HTTP client: its body read, its events delivered. */
  async function assentar(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((pronto) => setTimeoutReal(pronto, 0));
    }
  }

  it('hands over an answer that comes in time, once', async () => {
    const resultado = acompanhar(services.postQuevlo('pedido/consultar', { page: 1 }));
    const [chamada] = chamadas;
    expect(chamada?.url).toBe('http://f.test/quevlo/index.php/pedido/consultar?sessao=fab1');

    vi.advanceTimersByTime(6999);
    chamada?.responder(200, '[{"NUM_PV":"1"}]');
    await assentar();
    expect(resultado).toEqual({ valor: [{ NUM_PV: '1' }], vezes: 1 });
  });

  it.each<[string, (chamada: Chamada) => void]>([
    ['an answer', (chamada) => chamada.responder(200, '[{"NUM_PV":"1"}]')],
    ['an error status', (chamada) => chamada.responder(500, '{}')],
    ['a network failure', (chamada) => chamada.falhar(new TypeError('Failed to fetch'))],
  ])(
    'fails at its own time-out when the fetch never ends, and ignores %s that comes later',
    async (_caso, tarde) => {
      const resultado = acompanhar(services.post('pedidos/detalhes', { codigo: '1' }, 20000));
      const [chamada] = chamadas;

      vi.advanceTimersByTime(19999);
      await assentar();
      expect(resultado.vezes).toBe(0);
      vi.advanceTimersByTime(1);
      expect(resultado.vezes).toBe(1);
      expect(resultado.erro).toBeDefined();
      // The client did ask the fetch to stop; this one, like native HTTP, carries on regardless.
      expect(chamada?.sinal?.aborted).toBe(true);

      if (chamada) tarde(chamada);
      await assentar();
      vi.advanceTimersByTime(60_000);
      expect(resultado).toEqual({ erro: resultado.erro, vezes: 1 });
    },
  );

  it('runs no callback for a screen that is gone, when the answer comes after all', async () => {
    const tela = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const resultado = acompanhar(
      services.postAmazon('login/login', {}).pipe(takeUntilDestroyed(tela.get(DestroyRef))),
    );
    const [chamada] = chamadas;

    tela.destroy();
    expect(chamada?.sinal?.aborted).toBe(true);
    chamada?.responder(200, '{"success":true,"pid":"p"}');
    await assentar();
    vi.advanceTimersByTime(60_000);
    expect(resultado.vezes).toBe(0);
  });

  it.each([
    ['an error status', 404, '{"success":false}'],
    ['a body that is not JSON', 200, '<html><body>Manutenção</body></html>'],
  ])('fails once on %s', async (_caso, status, corpo) => {
    const resultado = acompanhar(services.postQuevlo('cliente/pesquisar', {}));
    chamadas[0]?.responder(status, corpo);
    await assentar();
    expect(resultado.vezes).toBe(1);
    expect(resultado.erro).toBeDefined();
  });
});
