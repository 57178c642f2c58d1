import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localePt from '@angular/common/locales/pt';
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ActionSheetButton } from '@ionic/core/components';
import { Subject } from 'rxjs';

import { Config } from '../../../shared/config/config';
import { Alerta } from '../../../shared/ui/alerta';
import { Compartilhamento } from '../../../shared/ui/compartilhamento';
import { EscalaTexto } from '../../../shared/ui/escala-texto';
import { Navegacao } from '../../../shared/ui/navegacao';
import { TrocaDisposicao } from '../troca-disposicao';
import { DetalhePedido, SEM_ITENS } from './detalhe_pedido';
import { direcaoDe, slideSeguinte, SWIPE } from './slides-cabecalho';

registerLocaleData(localePt, 'pt-BR');

const NBSP = '\u00a0';
const FALHA = 'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.';

describe('DetalhePedido', () => {
  let http: HttpTestingController;
  let config: Config;
  const mostrar = vi.fn();
  const voltar = vi.fn();
  const url = () => `${config.webservice}vs9b27/pedidos/detalhes?sessao=fab1`;
  /** A phone's window, or one that shows the order list and an order side by side. */
  const emPar = signal(false);
  const navigateByUrl = vi.fn((_destino: string, _extras?: unknown) => Promise.resolve(true));
  const nav = { navigateForward: vi.fn(), back: vi.fn() };

  /** The order's route: the phone's screen with its query, or the pane beside the list with its path. */
  function rota(noPainel = false) {
    return {
      provide: ActivatedRoute,
      useValue: {
        snapshot: noPainel
          ? { data: { painel: true }, paramMap: convertToParamMap({ pedido: '206499' }) }
          : { data: {}, queryParamMap: convertToParamMap({ pedido: '206499' }) },
      },
    };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    emPar.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { voltar, haTelaAnterior: () => true } },
        { provide: Platform, useValue: { width: () => 360, resize: new Subject<void>() } },
        { provide: EscalaTexto, useValue: { fator: signal(1), larguraNoTexto: signal(360), emPar } },
        { provide: Router, useValue: { navigateByUrl, events: new Subject() } },
        { provide: NavController, useValue: nav },
        Config,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = Object.assign(TestBed.inject(Config), {
      amazonPid: 'nuvem1',
      webservice: 'http://f.test/mobileservice/index.php/chaveconfig/',
      chave: 'vs9b27',
    });
    config.aceitarFabrica('fab1');
  });

  afterEach(() => http.verify());

  function abrir(resposta?: unknown, noPainel = false): DetalhePedido {
    const injector = Injector.create({ providers: [rota(noPainel)], parent: TestBed.inject(Injector) });
    const tela = runInInjectionContext(injector, () => new DetalhePedido());
    if (resposta !== undefined) {
      http.expectOne(url()).flush(JSON.stringify(resposta));
    }
    return tela;
  }

  it('asks the mobile service once for the order of its query parameter', () => {
    const tela = abrir();
    const pedido = http.expectOne(url());
    expect(pedido.request.method).toBe('POST');
    expect(pedido.request.body).toEqual({ codigo: '206499' });
    expect(tela.pedidoSelecionado).toBe('206499');
    expect(tela.loading()).toBe(true);
    pedido.flush('{"NUM_PV":206499}');
    expect(tela.loading()).toBe(false);
    expect(tela.cabecalho().numero).toBe('206499');
  });

  it.each([
    [
      '10.50 + 20.25 and 12 + 24',
      [
        { TOTAL: 10.5, PARES: 12 },
        { TOTAL: 20.25, PARES: 24 },
      ],
      `R$${NBSP}30,75`,
      '36',
    ],
    [
      'numeric texts',
      [
        { TOTAL: '10.50', PARES: '12' },
        { TOTAL: '20.25', PARES: '24' },
      ],
      `R$${NBSP}30,75`,
      '36',
    ],
    [
      'an item whose values are not numbers adds nothing',
      [{ TOTAL: 10.5, PARES: 12 }, { TOTAL: 'abc', PARES: null }, { TOTAL: {}, PARES: '1,5' }, {}],
      `R$${NBSP}10,50`,
      '12',
    ],
    ['no items', [], `R$${NBSP}0,00`, '0'],
    [
      'pairs above a thousand, not grouped',
      [
        { TOTAL: 1, PARES: 700 },
        { TOTAL: 1, PARES: 500 },
      ],
      `R$${NBSP}2,00`,
      '1200',
    ],
  ])('the sums: %s', (_caso, ITENS, valorTotal, pares) => {
    const tela = abrir({ ITENS });
    expect(tela.cabecalho()).toMatchObject({ valorTotal, pares });
  });

  it('an answer without ITENS shows its header, no items and zero sums', () => {
    const tela = abrir({ NOME_CL: 'Cliente', TABELA_PRECO: 'Tabela 1' });
    expect(tela.linhas()).toEqual([]);
    expect(tela.cabecalho()).toMatchObject({ cliente: 'Cliente', pares: '0', valorTotal: `R$${NBSP}0,00` });
  });

  it.each([
    ['no ITENS key', {}, SEM_ITENS],
    ['an empty ITENS', { ITENS: [] }, SEM_ITENS],
    ['ITENS that hold no record', { ITENS: [null, 'x'] }, SEM_ITENS],
    ['one item', { ITENS: [{ PROD_IT: 'VS1000' }] }, ''],
  ])('the empty order line for %s; none while the answer is awaited', (_caso, resposta, linha) => {
    const tela = abrir();
    expect(tela.semItens()).toBe('');
    http.expectOne(url()).flush(JSON.stringify(resposta));
    expect(tela.semItens()).toBe(linha);
  });

  it('a refresh hides the empty order line while it runs and drops it when it brings items', () => {
    const tela = abrir({ ITENS: [] });
    tela.pesquisar();
    expect(tela.semItens()).toBe('');
    http.expectOne(url()).flush(JSON.stringify({ ITENS: [{ PROD_IT: 'VS1000' }] }));
    expect(tela.semItens()).toBe('');
    expect(tela.linhas()).toHaveLength(1);
  });

  it('formats the header and the items as each label wants', () => {
    const tela = abrir({
      NUM_PV: 206499,
      DTDIGIT_PV: '10/05/2026 08:15:00',
      EMISSAO_PV: '10/05/2026',
      DESCTO_PV: 5.5,
      VRDESCTO_PV: 1234.5,
      ACRESC_PV: 2,
      VRACRES_PV: '12.3',
      CNPJ: { nada: 1 },
      ITENS: [
        {
          PROD_IT: 'VS1012',
          DESC_PR: 'Chinelo Nuvem EVA',
          PADRON_IT: '000007',
          DESC_PA: 'Preto EVA',
          PARES: 1500,
          PRECO_DESCTO: 29.9,
          TOTAL: 44850,
          SIT_IT: 'P',
          DETALHES: 'Entregar junto',
          GRADE: [{ TAM_IT: 33, QTPED_IT: 2 }],
        },
        { PROD_IT: 'VS1013', DESC_PA: 'Branco', SIT_IT: 'X', GRADE: 'nada' },
      ],
    });
    expect(tela.cabecalho()).toMatchObject({
      numero: '206499',
      digitacao: '10/05/2026 08:15:00',
      emissao: '10/05/2026',
      desconto: '5,50%',
      valorDesconto: `R$${NBSP}1.234,50`,
      acrescimo: '2,00%',
      valorAcrescimo: `R$${NBSP}12,30`,
      cnpj: '',
      preposto: '',
    });
    const [primeiro, segundo] = tela.linhas();
    expect(primeiro).toMatchObject({
      produto: 'VS1012',
      descricao: 'Chinelo Nuvem EVA',
      padronizacao: '000007 - Preto EVA',
      pares: '1.500',
      preco: `R$${NBSP}29,90`,
      total: `R$${NBSP}44.850,00`,
      situacao: 'Em produção',
      detalhe: 'Entregar junto',
      grade: [{ TAM_IT: 33, QTPED_IT: 2 }],
    });
    expect(segundo).toMatchObject({ padronizacao: ' - Branco', situacao: 'X', pares: '', grade: [] });
  });

  it.each([
    [
      'a dropped connection',
      (t: ReturnType<HttpTestingController['expectOne']>) => t.error(new ProgressEvent('error')),
    ],
    [
      'an unknown order',
      (t: ReturnType<HttpTestingController['expectOne']>) =>
        t.flush('{}', { status: 404, statusText: 'Not Found' }),
    ],
    [
      'an answer that is not a record',
      (t: ReturnType<HttpTestingController['expectOne']>) => t.flush('null'),
    ],
  ])('%s alerts and leaves the screen empty, the cancel icon working', (_caso, responder) => {
    const tela = abrir();
    responder(http.expectOne(url()));
    expect(mostrar.mock.calls.map(([texto]) => texto)).toEqual([FALHA]);
    expect(tela.loading()).toBe(false);
    expect(tela.linhas()).toEqual([]);
    expect(tela.cabecalho()).toMatchObject({ numero: '', pares: '0', valorTotal: `R$${NBSP}0,00` });
    expect(tela.recebido()).toBe(false);
    expect(tela.semItens()).toBe('');
    tela.cancelar();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it.each([
    ['plain codes', 'VS1000', '000001', '&prod=VS1000&padroniz=000001'],
    ['numbers', 1000, 7, '&prod=1000&padroniz=7'],
    ['hostile codes', 'A&padroniz=1', '../x?y#z', '&prod=A%26padroniz%3D1&padroniz=..%2Fx%3Fy%23z'],
    ['missing codes', undefined, null, '&prod=&padroniz='],
  ])('the picture address of %s', (_caso, prod, padron, fim) => {
    const tela = abrir();
    expect(tela.imagem(prod, padron)).toBe(
      `http://f.test/mobileservice/index.php/chaveconfig/vs9b27/padronizacao/getimagetools?sessao=fab1${fim}`,
    );
    http.expectOne(url()).flush('{}');
  });

  it('beside the list, moves to a screen of its own with its answer when the window narrows', async () => {
    emPar.set(true);
    const noPainel = abrir({ NUM_PV: 206499, ITENS: [{ TOTAL: '10.50', PARES: 12 }] }, true);
    expect([noPainel.noPainel, noPainel.pedidoSelecionado]).toEqual([true, '206499']);

    emPar.set(false);
    TestBed.tick();
    await Promise.resolve();
    expect(navigateByUrl).toHaveBeenCalledWith('/pedidos', { replaceUrl: true });
    expect(nav.navigateForward).toHaveBeenCalledWith('/detalhe_pedido', {
      queryParams: { pedido: '206499' },
      animated: false,
    });
    // The phone's screen that takes it over asks nothing: the order is on screen at once.
    const tela = abrir();
    expect([tela.recebido(), tela.cabecalho().numero, tela.valorTotal()]).toEqual([true, '206499', 10.5]);
  });

  it('on a screen of its own, goes back to the list with its answer when the window widens', () => {
    const tela = abrir({ NUM_PV: 206499 });
    emPar.set(true);
    TestBed.tick();
    expect(nav.back).toHaveBeenCalledWith({ animated: false });
    expect(tela.recebido()).toBe(true);
    const troca = TestBed.inject(TrocaDisposicao);
    expect(troca.tomarVolta()).toBe(true);
    expect(troca.tomar('206499')?.pedido).toEqual({ NUM_PV: 206499 });
    // Handed over once, and only to that very order.
    expect(troca.tomar('206499')).toBeNull();
  });

  it('reads the screen width once, and again when the window is resized', () => {
    const platform = TestBed.inject(Platform) as unknown as { width: () => number; resize: Subject<void> };
    const largura = vi.spyOn(platform, 'width');
    const tela = abrir({
      ITENS: Array.from({ length: 50 }, () => ({ GRADE: [{ TAM_IT: 33, QTPED_IT: 1 }] })),
    });
    expect(tela.screenWidth()).toBe(360);
    expect(largura).toHaveBeenCalledTimes(1);
    largura.mockReturnValue(414);
    platform.resize.next();
    expect(tela.screenWidth()).toBe(414);
    expect(largura).toHaveBeenCalledTimes(2);
  });

  it('shares, once the answer is in, the order as text in the forms of the screen', async () => {
    const compartilhar = vi.spyOn(TestBed.inject(Compartilhamento), 'compartilhar').mockResolvedValue();
    const tela = abrir();
    expect(tela.recebido()).toBe(false);
    http.expectOne(url()).flush(
      JSON.stringify({
        NUM_PV: 206499,
        NUMPEDCLI_PV: 'OC-77',
        NOME_CL: '  Sapataria São João  ',
        CNPJ: '12.345.678/0001-95',
        EMISSAO_PV: '10/05/2026',
        REPRESENTANTE: 'não vai no resumo',
        ITENS: [
          {
            PROD_IT: 'VS1012',
            DESC_PR: 'Chinelo',
            PADRON_IT: '000007',
            DESC_PA: 'Preto',
            PARES: 1500,
            TOTAL: '44850',
          },
          { PROD_IT: 'VS1013', PADRON_IT: '000002', PARES: 12, TOTAL: 10.5 },
        ],
      }),
    );
    expect(tela.recebido()).toBe(true);
    await tela.compartilharResumo();
    expect(compartilhar).toHaveBeenCalledExactlyOnceWith('Pedido 206499', tela.resumo());
    expect(tela.resumo()).toBe(
      [
        'N° Pedido: 206499',
        'Ped.Cliente: OC-77',
        'Cliente: Sapataria São João',
        'CNPJ: 12.345.678/0001-95',
        'Emissão: 10/05/2026',
        '',
        'Produto: VS1012',
        'Padronização: 000007 - Preto',
        'Pares: 1.500',
        `Total: R$${NBSP}44.850,00`,
        '',
        'Produto: VS1013',
        'Padronização: 000002 -',
        'Pares: 12',
        `Total: R$${NBSP}10,50`,
        '',
        'Pares: 1512',
        `Vr.Total: R$${NBSP}44.860,50`,
      ].join('\n'),
    );
  });

  it('offers the text and the PDF in a sheet whose choices run the two shares', async () => {
    const present = vi.fn();
    const create = vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockResolvedValue({
      present,
      onWillDismiss: () => new Promise(() => undefined),
    } as unknown as HTMLIonActionSheetElement);
    const tela = abrir({ NUM_PV: 206499 });
    const resumo = vi.spyOn(tela, 'compartilharResumo').mockResolvedValue();
    const pdf = vi.spyOn(tela, 'compartilharPdf').mockResolvedValue();

    void tela.compartilhar();

    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
    const [opcoes] = create.mock.lastCall ?? [];
    const botoes = (opcoes?.buttons ?? []) as ActionSheetButton[];
    expect(botoes.map(({ text, role }) => [text, role])).toEqual([
      ['Resumo em texto', undefined],
      ['PDF do pedido', undefined],
      ['Cancelar', 'cancel'],
    ]);
    void botoes[0]?.handler?.();
    expect(resumo).toHaveBeenCalledOnce();
    void botoes[1]?.handler?.();
    expect(pdf).toHaveBeenCalledOnce();
  });

  it('a PDF that cannot be made says so and leaves the screen as it was', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const compartilharArquivo = vi.spyOn(TestBed.inject(Compartilhamento), 'compartilharArquivo');
    const tela = abrir({ NUM_PV: 206499, ITENS: [{ PROD_IT: 'VS1012', PADRON_IT: '7' }] });

    const feito = tela.compartilharPdf();
    expect(tela.gerandoPdf()).toBe(true);
    await feito;

    expect(tela.gerandoPdf()).toBe(false);
    expect(mostrar).toHaveBeenCalledExactlyOnceWith('Falha ao gerar o PDF do pedido, tente novamente.');
    expect(compartilharArquivo).not.toHaveBeenCalled();
    expect(tela.linhas()).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe('header slides', () => {
  it.each([
    [0, SWIPE.esquerda, 2, 1],
    [1, SWIPE.esquerda, 2, 0],
    [0, SWIPE.direita, 2, 1],
    [1, SWIPE.direita, 2, 0],
    [2, SWIPE.esquerda, 3, 0],
    [0, SWIPE.direita, 3, 2],
    [1, SWIPE.direita, 3, 0],
    [0, SWIPE.cima, 2, null],
    [1, SWIPE.baixo, 2, null],
  ] as const)('from slide %i a swipe %i of %i slides leads to %s', (atual, direcao, total, esperado) => {
    expect(slideSeguinte(atual, direcao, total)).toBe(esperado);
  });

  it.each([
    [-120, 10, SWIPE.esquerda],
    [90, -40, SWIPE.direita],
    [-20, 5, SWIPE.baixo],
    [40, -60, SWIPE.cima],
    [30, 30, SWIPE.baixo],
  ] as const)('a movement of %i, %i is a swipe %i', (dx, dy, direcao) => {
    expect(direcaoDe(dx, dy)).toBe(direcao);
  });
});
