/*
 * Checks the date arithmetic of the period tiles and then the order search screen, built as a
 * plain object with no template. The screen runs against real `Data` and `Config` instances, while
 * navigation, alerts and text scale are stubs. Lookup results enter through the slots of `Data`, a
 * call to `ionViewWillEnter` moves them into the filter, and a search puts that same filter object
 * into `data.filtropedido` before opening the list. Many assertions therefore compare object
 * identity, since the store and the screen share one mutable record.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';

import { Config } from '../../../shared/config/config';
import { Data, FiltroPedido } from '../../../shared/providers/data';
import { Alerta } from '../../../shared/ui/alerta';
import { EscalaTexto } from '../../../shared/ui/escala-texto';
import { Navegacao } from '../../../shared/ui/navegacao';
import { calcularPeriodo, filtroInicial, PesquisaPedido } from './pesquisa-pedido';

/**
 * The order matters: tests compare this array with `Object.keys` of the filter, so a key added,
 * dropped or moved there fails them. It also supplies the empty-string base of the expected new
 * filter.
 */
const CHAVES = [
  'numero',
  'numcliente',
  'tipodata',
  'datainicio',
  'datafim',
  'codcliente',
  'nome_cliente',
  'grupo',
  'nome_grupo',
  'repres',
  'nome_representante',
  'preposto',
  'nome_preposto',
  'situacao',
  'produto',
  'descricao_produto',
  'padronizacao',
  'descricao_padronizacao',
  'page',
  'start',
  'limit',
  'palvora',
];

// A day missing from the target month rolls forward and is not cut to the month's last day. Three
// months before 31 May 2025 is "31 February"; that month has 28 days, so the start is 3 March. In
// 2024 February has 29 days, which gives 2 March.
describe('calcularPeriodo', () => {
  // [today, months, start, end]; months count from 0 in Date.
  it.each([
    ['3 months on 31 May of a common year', new Date(2025, 4, 31), 3, '03/03/2025', '31/05/2025'],
    ['3 months on 31 May of a leap year', new Date(2024, 4, 31), 3, '02/03/2024', '31/05/2024'],
    ['1 year on 29 February', new Date(2024, 1, 29), 12, '01/03/2023', '29/02/2024'],
    ['2 years on 10 June', new Date(2026, 5, 10), 24, '10/06/2024', '10/06/2026'],
    ['3 months on 15 January crosses the year', new Date(2026, 0, 15), 3, '15/10/2025', '15/01/2026'],
    ['3 months on 31 January', new Date(2026, 0, 31), 3, '31/10/2025', '31/01/2026'],
    ['2 years on 29 February', new Date(2024, 1, 29), 24, '01/03/2022', '29/02/2024'],
    ['late in the day is still that day', new Date(2026, 11, 23, 23, 59), 3, '23/09/2026', '23/12/2026'],
  ])('%s', (_caso, hoje, meses, datainicio, datafim) => {
    expect(calcularPeriodo(hoje, meses)).toEqual({ datainicio, datafim });
  });
});

describe('PesquisaPedido', () => {
  // The three spies are created once for the whole suite, so their recorded calls would leak
  // between tests without the clearing in `beforeEach`.
  const abrir = vi.fn();
  const voltar = vi.fn();
  const mostrar = vi.fn();
  let data: Data;
  let config: Config;

  beforeEach(() => {
    vi.clearAllMocks();
    // `Data` is injected without being listed here. The smaller side of 360 is what the tile
    // height is worked out from.
    TestBed.configureTestingModule({
      providers: [
        Config,
        { provide: Navegacao, useValue: { abrir, voltar } },
        { provide: Alerta, useValue: { mostrar } },
        { provide: EscalaTexto, useValue: { fator: signal(1), ladoMenor: signal(360) } },
      ],
    });
    data = TestBed.inject(Data);
    config = TestBed.inject(Config);
  });

  // Nothing renders the screen, so no lifecycle hook fires by itself and tests call
  // `ionViewWillEnter` where they need it. Calling this twice in one test gives two screens over
  // the same `Data` and `Config`.
  const criar = () => TestBed.runInInjectionContext(() => new PesquisaPedido());

  it('starts with every key of a new filter, in order, the panel hidden and the tiles a third of the width high', () => {
    const tela = criar();
    // `toEqual` ignores key order, so the order needs this assertion of its own.
    expect(Object.keys(tela.filtro())).toEqual(CHAVES);
    expect(tela.filtro()).toEqual({
      ...Object.fromEntries(CHAVES.map((c) => [c, ''])),
      tipodata: 'E',
      situacao: 'T',
      page: 1,
      start: 0,
      limit: 2000,
      palvora: 1,
    });
    expect(tela.opcoesAvancadas()).toBe(false);
    // A third of the stubbed 360 is 120.
    expect(tela.alturaBloco()).toBeCloseTo(120, 2);
    tela.opcoesAvancasChange();
    expect(tela.opcoesAvancadas()).toBe(true);
  });

  it('the closed panel counts its fields that hold a value, as they change and after a pick', () => {
    const tela = criar();
    expect(tela.textoAlternar()).toBe('Exibir opções avançadas');
    // The status moves off its default "T" and the start date is filled, which makes two fields.
    tela.itemChange('P');
    tela.dataInicio('01/02/2026');
    expect(tela.textoAlternar()).toBe('Exibir opções avançadas (2)');
    // The slot fills both `grupo` and `nome_grupo`, yet the count goes from 2 to 3, because a code
    // and its description count as one field.
    data.grupo = { id: 'G1', desc: 'Lojas' };
    tela.ionViewWillEnter();
    expect(tela.textoAlternar()).toBe('Exibir opções avançadas (3)');
    tela.opcoesAvancasChange();
    expect(tela.textoAlternar()).toBe('Ocultar opções avançadas');
    tela.opcoesAvancasChange();
    tela.limparCampos();
    expect(tela.textoAlternar()).toBe('Exibir opções avançadas');
  });

  it('takes the slots in order on every showing, emptying each; a product keeps the standardization', () => {
    const tela = criar();
    // A spy without a replacement still calls the real `tomar`, so the slots are really emptied
    // while the calls are recorded.
    const tomar = vi.spyOn(data, 'tomar');
    Object.assign(data, {
      storage: { CODIGO: 501, NOME: 'Calçados Sul', CNPJ: 'x' },
      grupo: { id: 'G1', desc: 'Lojas' },
      representante: { id: 33, desc: 'Rep' },
      preposto: { id: '7', desc: 'Prep' },
      padronizacao: { id: 'PD', desc: 'Padrão' },
    });
    tela.ionViewWillEnter();
    // All six slots are asked for, the empty product one included, and the standardization comes
    // before the product.
    expect(tomar.mock.calls.map(([slot]) => slot)).toEqual([
      'storage',
      'grupo',
      'representante',
      'preposto',
      'padronizacao',
      'produto',
    ]);
    // Codes keep the type they arrived with: 501 and 33 stay numbers, "7" stays a string.
    expect(tela.filtro()).toMatchObject({
      codcliente: 501,
      nome_cliente: 'Calçados Sul',
      grupo: 'G1',
      nome_grupo: 'Lojas',
      repres: 33,
      nome_representante: 'Rep',
      preposto: '7',
      nome_preposto: 'Prep',
      padronizacao: 'PD',
      descricao_padronizacao: 'Padrão',
    });
    expect(config.produtoSelecionado).toBe('');

    // A later return with only a product: the rest stays, the standardization included.
    data.produto = { id: 12, desc: '12 - Bota' };
    tela.ionViewWillEnter();
    expect(tela.filtro()).toMatchObject({ produto: 12, descricao_produto: '12 - Bota', padronizacao: 'PD' });
    // The filter keeps the number 12, while `Config` holds the product as text.
    expect(config.produtoSelecionado).toBe('12');
    expect([
      data.storage,
      data.grupo,
      data.representante,
      data.preposto,
      data.produto,
      data.padronizacao,
    ]).toEqual([null, null, null, null, null, null]);
    expect(Object.keys(tela.filtro())).toEqual(CHAVES);
  });

  it.each([
    ['a record', { primeiro: 'x' }],
    ['a list', ['x']],
    ['absent', undefined],
  ])('a client name that is %s is taken as empty text', (_caso, nome) => {
    const tela = criar();
    // The cast lets a value that is not text through the compiler; the client's code must still be
    // taken.
    data.storage = { CODIGO: 9, NOME: nome as unknown as string };
    tela.ionViewWillEnter();
    expect(tela.filtro()).toMatchObject({ codcliente: 9, nome_cliente: '' });
  });

  it('"Limpar" resets the fields and the product, and leaves the paging keys', () => {
    const tela = criar();
    const filtro = tela.filtro();
    Object.assign(filtro, {
      numero: '9',
      situacao: 'C',
      tipodata: 'F',
      datainicio: '01/01/2026',
      page: 4,
      limit: 10,
    });
    config.produtoSelecionado = '12';
    tela.limparCampos();
    // The reset happens in place. A fresh object would cut the link with a record already held by
    // the store.
    expect(tela.filtro()).toBe(filtro);
    expect(filtro).toEqual({ ...filtroInicial(), page: 4, limit: 10 });
    expect(Object.keys(filtro)).toEqual(CHAVES);
    expect(config.produtoSelecionado).toBe('');
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each<[string, { datainicio?: string; datafim?: string }]>([
    ['only the start date', { datainicio: '01/02/2026' }],
    ['only the end date', { datafim: '01/02/2026' }],
    ['a start after the end', { datainicio: '09/09/2026', datafim: '01/02/2026' }],
  ])('a search with %s stores the record itself and slides to the order list', (_caso, datas) => {
    const tela = criar();
    tela.dataInicio(datas.datainicio ?? '');
    tela.dataFim(datas.datafim ?? '');
    tela.pesquisar();
    // `toBe` demands the same object, not an equal copy.
    expect(data.filtropedido).toBe(tela.filtro());
    expect(data.filtropedido).toMatchObject({ datainicio: '', datafim: '', ...datas });
    expect(abrir).toHaveBeenCalledWith('/pedidos', 'slide');
    expect(mostrar).not.toHaveBeenCalled();
  });

  it('a search with both dates empty alerts and stores nothing, whatever else is filled', () => {
    const tela = criar();
    tela.digitar('numero', '123');
    tela.itemChange('F');
    tela.pesquisar();
    expect(mostrar).toHaveBeenCalledWith('Selecione ao menos uma data.');
    expect(data.filtropedido).toBeNull();
    expect(abrir).not.toHaveBeenCalled();
  });

  it("a period tile sets the last months up to the device's today and searches with the other keys as they are", () => {
    // Faking `Date` alone leaves timers real. The `finally` below restores the clock even when an
    // assertion fails, so later tests don't run in May 2025.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 31, 10));
    try {
      const tela = criar();
      tela.ChangeTipoData('P');
      tela.itemChange('C');
      tela.periodo(document.createElement('button'), 3);
      expect(data.filtropedido).toBe(tela.filtro());
      expect(data.filtropedido).toMatchObject({
        datainicio: '03/03/2025',
        datafim: '31/05/2025',
        tipodata: 'P',
        situacao: 'C',
      });
      expect(abrir).toHaveBeenCalledWith('/pedidos', 'slide');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new screen resumes the stored record itself, so later edits are seen by the store', () => {
    const primeira = criar();
    primeira.dataInicio('01/02/2026');
    primeira.pesquisar();
    const guardado = data.filtropedido as FiltroPedido;

    const segunda = criar();
    expect(segunda.filtro()).toBe(guardado);
    expect(segunda.filtro().datainicio).toBe('01/02/2026');
    segunda.digitar('numcliente', 'A-77');
    // Clearing the client code and the order number must leave `numcliente` alone, as it is a
    // separate key from `codcliente` and `numero`.
    segunda.onChangeCodeCliente('');
    segunda.limparNmeroPedido();
    expect(guardado.numcliente).toBe('A-77');
    segunda.limparCampos();
    expect(guardado.datainicio).toBe('');
  });

  // The first screen never searched, so its date was not stored and is lost with it.
  it('before the first search, a new screen starts from a new filter', () => {
    criar().dataInicio('01/02/2026');
    expect(criar().filtro().datainicio).toBe('');
  });

  it('the clear events of each lookup field empty its two keys; the product also empties the chosen product', () => {
    const tela = criar();
    Object.assign(tela.filtro(), {
      codcliente: 1,
      nome_cliente: 'a',
      grupo: 2,
      nome_grupo: 'b',
      repres: 3,
      nome_representante: 'c',
      preposto: 4,
      nome_preposto: 'd',
      produto: 5,
      descricao_produto: 'e',
      padronizacao: 6,
      descricao_padronizacao: 'f',
    });
    config.produtoSelecionado = '5';
    tela.onChangeCodeCliente('');
    tela.onChangeDescCliente('');
    tela.onChangeCodeGrupo('');
    tela.onChangeDescGrupo(undefined);
    tela.onChangeCodeRepresentante('');
    tela.onChangeDescRepresentante('');
    tela.onChangeCodePreposto('');
    tela.onChangeDescPreposto('');
    tela.onChangeCodePadronizacao('');
    tela.onChangeDescPadronizacao('');
    // Ten clear events of the other lookups have run by now, and the chosen product must have
    // survived them.
    expect(config.produtoSelecionado).toBe('5');
    tela.onChangeCodeProduto('');
    tela.onChangeDescProduto('');
    expect(tela.filtro()).toEqual(filtroInicial());
    expect(config.produtoSelecionado).toBe('');
  });

  it('the lookups fade to their screens with their kind and title', () => {
    const tela = criar();
    // With no product chosen, the last lookup would alert instead of opening its screen.
    config.produtoSelecionado = '12';
    tela.pesquisaCliente();
    tela.pesquisarGrupo();
    tela.pesquisarRepresentante();
    tela.pesquisarPreposto();
    tela.pesquisarProduto();
    tela.pesquisarParonizacao();
    expect(abrir.mock.calls).toEqual([
      ['/pesquisar_cliente', 'fade'],
      ['/selecao', 'fade', { tipo: 'grupo', titulo: 'Pesquisa de grupo' }],
      ['/selecao', 'fade', { tipo: 'representante', titulo: 'Pesquisa de representante' }],
      ['/selecao', 'fade', { tipo: 'preposto', titulo: 'Pesquisa de preposto' }],
      ['/selecao', 'fade', { tipo: 'produto', titulo: 'Pesquisa de produto' }],
      ['/selecao', 'fade', { tipo: 'padronizacao', titulo: 'Pesquisa de padronização' }],
    ]);
  });

  it.each([
    ['before any product', () => undefined],
    ['after "Limpar"', (tela: PesquisaPedido) => tela.limparCampos()],
    ['after clearing the product field', (tela: PesquisaPedido) => tela.onChangeCodeProduto('')],
  ])('the standardization lookup %s refuses with its own alert', (_caso, antes) => {
    const tela = criar();
    // `length` is the number of parameters a function declares: 0 for the first case, 1 for the
    // other two. A product is thus picked beforehand only in the cases that go on to clear it.
    if (antes.length) {
      data.produto = { id: 'P1', desc: 'P1 - Sandália' };
      tela.ionViewWillEnter();
    }
    antes(tela);
    tela.pesquisarParonizacao();
    expect(mostrar).toHaveBeenCalledWith(
      'Selecione um produto para continuar.',
      undefined,
      'Pesquisa de padronização',
      'OK',
    );
    expect(abrir).not.toHaveBeenCalled();
  });
});
