import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import localePt from '@angular/common/locales/pt';
import { Router } from '@angular/router';

import { Config } from '../../shared/config/config';
import { Data, FiltroPedido } from '../../shared/providers/data';
import { Alerta } from '../../shared/ui/alerta';
import { EscalaTexto } from '../../shared/ui/escala-texto';
import { Navegacao } from '../../shared/ui/navegacao';
import { LinhaPedido, Pedidos, textosMaisLongos } from './pedidos';
import { filtroInicial } from './pesquisa_pedido/pesquisa-pedido';
import { TrocaDisposicao } from './troca-disposicao';

registerLocaleData(localePt, 'pt-BR');

const FALHA_RECUSA = 'Falha ao exibir os pedidos, tente novamente.';
const FALHA_REDE = 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.';

function filtro(mudancas: Partial<FiltroPedido> = {}): FiltroPedido {
  return { ...filtroInicial(), ...mudancas };
}

const PEDIDO_A = {
  NUMERO: 206499,
  CLIENTE_NOME: 'Calçados Conceição & Irmãos Ltda',
  GRUPO_NOME: 'Lojas',
  EMISSAO: '10/05/2026',
  SIT: 'P',
  PARES: 1234,
  TOTAL: '5678.9',
  OUTRO: 'x',
};
const PEDIDO_B = { NUMERO: '206498', CLIENTE_NOME: 'B', SIT: 'X', PARES: '', TOTAL: null };

describe('Pedidos', () => {
  let http: HttpTestingController;
  let config: Config;
  let data: Data;
  const mostrar = vi.fn();
  const abrir = vi.fn();
  const voltar = vi.fn();
  const navigateByUrl = vi.fn((_destino: unknown, _extras?: unknown) => Promise.resolve(true));
  /** A phone's window, or one that shows the list and an order side by side. */
  const emPar = signal(false);
  const url = () => `${config.webserviceQuevlo}pedido/consultar?sessao=fab1`;

  beforeEach(() => {
    vi.clearAllMocks();
    emPar.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { abrir, voltar } },
        { provide: EscalaTexto, useValue: { fator: signal(1), larguraNoTexto: signal(360), emPar } },
        { provide: Router, useValue: { navigateByUrl } },
        Config,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    data = TestBed.inject(Data);
    config = Object.assign(TestBed.inject(Config), {
      amazonPid: 'nuvem1',
      webserviceQuevlo: 'http://f.test/quevlo/index.php/',
      codigoRepresentante: '112',
      tipoLogin: 'R',
    });
    config.aceitarFabrica('fab1');
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** A list shown with the search's record in the store, its first query still open. */
  function abrirLista(registro = filtro({ datainicio: '01/02/2024' })): {
    tela: Pedidos;
    consulta: TestRequest;
  } {
    data.filtropedido = registro;
    const tela = TestBed.runInInjectionContext(() => new Pedidos());
    tela.ionViewWillEnter();
    return { tela, consulta: http.expectOne(url()) };
  }

  // Expected: the record with these three keys changed, every other key and the key order as they were.
  it.each([
    ['an empty repres takes the signed-in one', 'R', { datainicio: '05/03/2024' }, ['112', '2024-03-05', '']],
    [
      'a factory login sends an empty repres empty',
      'F',
      { datainicio: '05/03/2024' },
      ['', '2024-03-05', ''],
    ],
    ['a chosen repres stays', 'R', { repres: 55, datafim: '05/03/2024' }, [55, '', '2024-03-05']],
    [
      'a chosen repres stays with a factory login',
      'F',
      { repres: '55', datafim: '5/3/2024' },
      ['55', '', '2024-3-5'],
    ],
    [
      'both dates',
      'R',
      { datainicio: '10/06/2024', datafim: '10/06/2026' },
      ['112', '2024-06-10', '2026-06-10'],
    ],
  ] as const)('the query body: %s', (_caso, tipoLogin, mudancas, [repres, datainicio, datafim]) => {
    config.tipoLogin = tipoLogin;
    config.aceitarFabrica('fab1');
    const registro = filtro({ nome_cliente: 'Sapataria São João', codcliente: 2, ...mudancas });
    const antes = structuredClone(registro);
    const { consulta } = abrirLista(registro);

    expect(consulta.request.method).toBe('POST');
    const corpo = consulta.request.body as Record<string, unknown>;
    expect(Object.keys(corpo)).toEqual(Object.keys(registro));
    expect(corpo).toEqual({ ...registro, repres, datainicio, datafim });
    // The search screen's record is the one in the store, and it is left as it was.
    expect(data.filtropedido).toBe(registro);
    expect(registro).toEqual(antes);
    consulta.flush('{"success":true,"rows":[]}');
  });

  it('sends nothing while the store holds no filter', () => {
    const tela = TestBed.runInInjectionContext(() => new Pedidos());
    tela.ionViewWillEnter();
    http.expectNone(() => true);
    expect(tela.loading()).toBe(false);
  });

  it('shows the rows of an accepted answer, formatted once, and hides the two lines', () => {
    const { tela, consulta } = abrirLista();
    expect(tela.loading()).toBe(true);
    expect(tela.exibirCampos()).toBe(false);
    consulta.flush(JSON.stringify({ success: true, total: 2, rows: [PEDIDO_A, PEDIDO_B] }));

    expect(tela.loading()).toBe(false);
    expect(tela.exibirCampos()).toBe(true);
    const [a, b] = tela.linhas();
    expect(a).toMatchObject({
      numero: '206499',
      cliente: 'Calçados Conceição & Irmãos Ltda',
      grupo: 'Lojas',
      emissao: '10/05/2026',
      situacao: 'Em produção',
      pares: '1.234',
      total: 'R$\u00a05.678,90',
    });
    expect(b).toMatchObject({
      numero: '206498',
      cliente: 'B',
      grupo: '',
      emissao: '',
      situacao: 'X',
      pares: '',
      total: '',
    });
  });

  it.each([
    ['an accepted answer without rows', '{"success":true}', null, false],
    ['an accepted answer with no rows', '{"success":true,"rows":[]}', null, false],
    ['a refusal', '{"success":false,"message":"x"}', FALHA_RECUSA, true],
    ['an answer that is not a record', '[1,2]', FALHA_RECUSA, true],
    ['a dropped connection', null, FALHA_REDE, true],
    ['an answer that is not JSON', '<html>', FALHA_REDE, true],
  ])('after rows, %s', (_caso, resposta, alerta, ficam) => {
    const { tela, consulta } = abrirLista();
    consulta.flush(JSON.stringify({ success: true, rows: [PEDIDO_A] }));
    tela.onItemTap(0);

    tela.ionViewWillEnter();
    const segunda = http.expectOne(url());
    if (resposta === null) {
      segunda.error(new ProgressEvent('error'));
    } else {
      segunda.flush(resposta);
    }

    expect(tela.loading()).toBe(false);
    expect(mostrar.mock.calls.map(([texto]) => texto)).toEqual(alerta ? [alerta] : []);
    expect(tela.linhas().map((l) => l.numero)).toEqual(ficam ? ['206499'] : []);
    expect(tela.exibirCampos()).toBe(ficam);
    // The selection is a row shown: an answer without it leaves nothing to open.
    expect(tela.itemSelecionado()).toBe(ficam ? '206499' : '');
  });

  it('gives up after 20 seconds with the connection alert', () => {
    vi.useFakeTimers();
    const { tela, consulta } = abrirLista();
    vi.advanceTimersByTime(19_999);
    expect(tela.loading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(consulta.cancelled).toBe(true);
    expect(tela.loading()).toBe(false);
    expect(mostrar).toHaveBeenCalledWith(FALHA_REDE, undefined);
  });

  it('applies answers in the order they arrive, the last one deciding', () => {
    const { tela, consulta: primeira } = abrirLista();
    tela.ionViewWillEnter();
    const segunda = http.expectOne(url());
    segunda.flush(JSON.stringify({ success: true, rows: [PEDIDO_B] }));
    primeira.flush(JSON.stringify({ success: true, rows: [PEDIDO_A] }));
    expect(tela.linhas().map((l) => l.numero)).toEqual(['206499']);
  });

  it('sums up the filter of the answer shown, from the body that brought it', () => {
    const registro = filtro({ datainicio: '25/12/2024', datafim: '25/12/2026', situacao: 'P' });
    const { tela, consulta } = abrirLista(registro);
    expect(tela.resumo()).toBeNull();
    consulta.flush(JSON.stringify({ success: true, rows: [] }));
    const primeiro = 'Situação: Em produção · Emissão de 25/12/2024 a 25/12/2026';
    expect(tela.resumo()?.completo).toBe(primeiro);

    // The search's record changes under the list; a failed query keeps the summary of the rows shown.
    registro.situacao = 'B';
    tela.ionViewWillEnter();
    http.expectOne(url()).flush('{"success":false}');
    expect(tela.resumo()?.completo).toBe(primeiro);
    tela.ionViewWillEnter();
    http.expectOne(url()).flush('{"success":true,"rows":[]}');
    expect(tela.resumo()?.completo).toBe('Situação: Bloqueado · Emissão de 25/12/2024 a 25/12/2026');
  });

  it('a double tap on a row opens its detail; taps on different rows only move the selection', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { tela, consulta } = abrirLista();
    consulta.flush(JSON.stringify({ success: true, rows: [PEDIDO_A, PEDIDO_B] }));
    vi.advanceTimersByTime(1000);
    tela.onItemTap(0);
    vi.advanceTimersByTime(100);
    tela.onItemTap(1);
    expect(tela.itemSelecionado()).toBe('206498');
    expect(abrir).not.toHaveBeenCalled();

    vi.advanceTimersByTime(349);
    tela.onItemTap(1);
    expect(abrir.mock.calls).toEqual([['/detalhe_pedido', 'fade', { pedido: '206498' }]]);
  });

  it("side by side a single tap shows the order beside the list, in the list's own history entry", () => {
    emPar.set(true);
    const { tela, consulta } = abrirLista();
    consulta.flush(JSON.stringify({ success: true, rows: [PEDIDO_A, PEDIDO_B, { NUMERO: '7/8?x' }] }));
    tela.onItemTap(1);
    tela.onItemTap(0);
    tela.onItemTap(2);
    expect(navigateByUrl.mock.calls.map(([destino, extras]) => [String(destino), extras])).toEqual([
      ['/pedidos/206498', { replaceUrl: true }],
      ['/pedidos/206499', { replaceUrl: true }],
      // One segment, whatever the number holds.
      ['/pedidos/7%2F8%3Fx', { replaceUrl: true }],
    ]);
    expect(tela.itemSelecionado()).toBe('7/8?x');
    expect(abrir).not.toHaveBeenCalled();
  });

  it('shown again by a change of size alone, the list keeps its rows and asks nothing', () => {
    const { tela, consulta } = abrirLista();
    consulta.flush(JSON.stringify({ success: true, rows: [PEDIDO_A] }));
    tela.onItemTap(0);
    emPar.set(true);
    TestBed.inject(TrocaDisposicao).voltarPorTamanho();
    tela.ionViewWillEnter();
    http.expectNone(url());
    tela.ionViewDidEnter();
    expect(String(navigateByUrl.mock.calls[0]?.[0])).toBe('/pedidos/206499');
    // Any other return asks again, as ever.
    tela.ionViewWillEnter();
    http.expectOne(url()).flush(JSON.stringify({ success: true, rows: [PEDIDO_A] }));
    expect(tela.linhas().map((linha) => linha.numero)).toEqual(['206499']);
  });

  it('"Detalhes" opens the selected order, and alerts with nothing selected', () => {
    const { tela, consulta } = abrirLista();
    tela.detalhe();
    expect(mostrar).toHaveBeenCalledWith('Selecione um pedido para continuar.');
    consulta.flush(JSON.stringify({ success: true, rows: [PEDIDO_A] }));
    tela.onItemTap(0);
    tela.detalhe();
    expect(abrir.mock.calls).toEqual([['/detalhe_pedido', 'fade', { pedido: '206499' }]]);
    tela.cancelar();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('two rows with one NUMERO: a tap highlights the tapped row alone, and a tap on the other does not confirm', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { tela, consulta } = abrirLista();
    consulta.flush(
      JSON.stringify({ success: true, rows: [PEDIDO_A, PEDIDO_B, { ...PEDIDO_A, CLIENTE_NOME: 'Outro' }] }),
    );
    vi.advanceTimersByTime(1000);
    tela.onItemTap(2);
    expect(tela.indiceSelecionado()).toBe(2);
    vi.advanceTimersByTime(100);
    tela.onItemTap(0);
    expect(tela.indiceSelecionado()).toBe(0);
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', { CLIENTE_NOME: 'Sem número' }],
    ['null', { NUMERO: null, CLIENTE_NOME: 'Número nulo' }],
    ['a record', { NUMERO: { x: 1 }, CLIENTE_NOME: 'Número estranho' }],
  ])(
    'a row whose NUMERO is %s starts unhighlighted, and can be highlighted but not opened',
    (_caso, pedido) => {
      vi.useFakeTimers({ now: 1_000_000 });
      const { tela, consulta } = abrirLista();
      consulta.flush(JSON.stringify({ success: true, rows: [pedido, PEDIDO_A] }));
      expect(tela.indiceSelecionado()).toBe(-1);
      vi.advanceTimersByTime(1000);
      tela.onItemTap(0);
      expect(tela.indiceSelecionado()).toBe(0);
      tela.detalhe();
      vi.advanceTimersByTime(100);
      tela.onItemTap(0);
      expect(mostrar.mock.calls).toEqual([
        ['Selecione um pedido para continuar.'],
        ['Selecione um pedido para continuar.'],
      ]);
      expect(abrir).not.toHaveBeenCalled();
    },
  );
});

describe('the rows of the order list', () => {
  it.each([
    // screen width, text size, row height, one line each, status over two lines
    [360, 1, 96, false, false],
    [320, 1, 96, false, false],
    [414, 1.2, 96, false, false],
    [360, 1.3, 130, true, false],
    [414, 1.3, 130, true, false],
    [320, 1.3, 147, true, true],
    [360, 2, 147, true, true],
  ])(
    'at %i px with the text at %f times, a row is %i px high',
    (largura, fator, altura, umaColuna, situacaoDupla) => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withFetch()),
          provideHttpClientTesting(),
          {
            provide: EscalaTexto,
            useValue: { fator: signal(fator), larguraNoTexto: signal(largura / fator), emPar: signal(false) },
          },
          { provide: Navegacao, useValue: {} },
          Config,
        ],
      });
      const tela = TestBed.runInInjectionContext(() => new Pedidos());
      expect([tela.alturaLinha(), tela.umaColuna(), tela.situacaoDupla()]).toEqual([
        altura,
        umaColuna,
        situacaoDupla,
      ]);
    },
  );
});

describe('the texts that lay the rows out', () => {
  it('are, field by field, the longest that a row of the answer shows, each formatted as shown', () => {
    const linhas = [
      { NUMERO: '7', EMISSAO: '01/02/2026', SIT: 'B', PARES: 1234, TOTAL: 99.5 },
      { NUMERO: '206499', EMISSAO: '', SIT: 'M', PARES: 5, TOTAL: 1234567.89 },
      { NUMERO: '12', EMISSAO: '1/2/2026', SIT: 'Q', PARES: 1234567, TOTAL: 0 },
    ].map((pedido) => new LinhaPedido(pedido));
    expect(textosMaisLongos(linhas).map(({ campo, valor, inteiro }) => [campo, valor, inteiro])).toEqual([
      ['numero', '206499', true],
      ['emissao', '01/02/2026', true],
      ['situacao', 'Parcialmente programado', false],
      ['pares', '1.234.567', true],
      ['total', 'R$\u00a01.234.567,89', true],
    ]);
  });
});
