/*
 * Drives the selection screen's class without its template, against a fake HTTP backend, fake
 * timers and mocks for the alert and for going back. For a known kind the first listing request is
 * out as soon as `criar` returns, so a test first answers it, then types, taps or lists again, and
 * reads the result from the signals and from the kind's slot in `Data`. Each request has to be
 * claimed by the test that caused it, or the check after the test fails.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { Config } from '../../config/config';
import { Data } from '../../providers/data';
import { Alerta } from '../../ui/alerta';
import { Navegacao } from '../../ui/navegacao';
import { Selecao } from './selecao';

const QUEVLO = 'http://f.test/quevlo/index.php/';
const MOBILE = 'http://f.test/mobileservice/index.php/chaveconfig/';

describe('Selecao', () => {
  let http: HttpTestingController;
  let data: Data;
  const mostrar = vi.fn();
  const voltar = vi.fn();

  // `Config` is filled in before the class is built, since the first request takes its address and
  // body from it; "p1" comes back as `sessao` in the URLs. The class is created in an injection
  // context because it is built with `new`, not by Angular.
  function criar(tipo: string, titulo = 'Pesquisa'): Selecao {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        Config,
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { voltar } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ tipo, titulo }) } },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    data = TestBed.inject(Data);
    Object.assign(TestBed.inject(Config), {
      amazonPid: 'nuvem1',
      webserviceQuevlo: QUEVLO,
      webservice: MOBILE,
      chave: 'K1',
      codigoRepresentante: '112',
      tipoLogin: 'R',
      produtoSelecionado: 'VS1000',
    }).aceitarFabrica('p1');
    return TestBed.runInInjectionContext(() => new Selecao());
  }

  /** A city list with the given names, coded 1, 2, 3… */
  const cidades = (...nomes: string[]) => nomes.map((NOME_CI, i) => ({ COD_CI: i + 1, NOME_CI }));
  const textos = (tela: Selecao) => tela.registros().map((e) => e.texto);
  // Takes the one open request whatever its address, and fails when there is none or more than
  // one.
  const pedido = (): TestRequest => http.expectOne(() => true);

  beforeEach(() => {
    // Both mocks live as long as the suite, so calls counted in one test would otherwise spoil the
    // "once" checks of the next.
    vi.clearAllMocks();
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Fails the test if a request went out that nothing claimed, which also catches a listing sent
    // when none was due.
    http.verify();
    vi.useRealTimers();
  });

  // Each row gives the kind, its address, the exact body, the time-out in milliseconds, one raw
  // record, the entry read from it and the failure message. Kinds that ask for 1000 entries wait
  // 7000 ms, those that ask for 100000 wait 14000. The group's "Lojas  " keeps its spaces in
  // `desc`; only `texto` is trimmed.
  it.each([
    [
      'grupo',
      `${QUEVLO}cliente/grupo?sessao=p1`,
      '{"pageSize":1000,"offset":0}',
      7000,
      { CODIGO: '004', DESCRICAO: 'Lojas  ' },
      { id: '004', desc: 'Lojas  ' },
      'Falha ao pesquisar os grupos, verifique sua internet e tente novamente.',
    ],
    [
      'representante',
      `${QUEVLO}RepresentantesFabrica/listar?sessao=p1`,
      '{"pageSize":1000,"offset":0,"repres":"112","tipo":"R"}',
      7000,
      { CODIGO: 112, NOME: 'Ana' },
      { id: 112, desc: 'Ana' },
      'Falha ao pesquisar os representantes, verifique sua internet e tente novamente.',
    ],
    [
      'preposto',
      `${QUEVLO}preposto/listar?sessao=p1`,
      '{"pageSize":1000,"offset":0,"representante":"112"}',
      7000,
      { CODIGO: 9, NOME: 'Bruno' },
      { id: 9, desc: 'Bruno' },
      'Falha ao pesquisar os prepostos, verifique sua internet e tente novamente.',
    ],
    [
      'produto',
      `${MOBILE}K1/produtos/listar_produtos_tools?sessao=p1`,
      '{"pageSize":1000,"offset":0,"bloqueados":"S"}',
      7000,
      { COD_PR: 'VS1000', DESC_PR: 'Tênis Couro', PRECO: 10 },
      { id: 'VS1000', desc: 'VS1000 - Tênis Couro' },
      'Falha ao pesquisar as referências, verifique sua internet e tente novamente.',
    ],
    [
      'cidades',
      `${MOBILE}K1/cidades/listar?sessao=p1`,
      '{"pageSize":100000,"offset":0,"data":"","repres":"112"}',
      14000,
      { COD_CI: 4305108, NOME_CI: 'Caxias do Sul', UF: 'RS' },
      { id: 4305108, desc: 'Caxias do Sul' },
      'Falha ao pesquisar as cidades, verifique sua internet e tente novamente.',
    ],
    [
      'padronizacao',
      `${MOBILE}K1/padronizacao/padronizacao_tools?sessao=p1`,
      '{"pageSize":100000,"offset":0,"data":"","repres":"112","produto":"VS1000"}',
      14000,
      { CODIGO: '000001', DESCRICAO: 'Preto Napa' },
      { id: '000001', desc: 'Preto Napa' },
      'Falha ao pesquisar as padronizações, verifique sua internet e tente novamente.',
    ],
  ] as const)(
    '"%s" posts to %s, reads its entries, hands the pick back, and fails after its time-out',
    (tipo, url, corpo, tempo, registro, entrada, falha) => {
      const tela = criar(tipo);
      const primeiro = http.expectOne(url);
      // Compared as text, so the order of the keys is pinned along with their values.
      expect(JSON.stringify(primeiro.request.body)).toBe(corpo);
      expect(tela.loading()).toBe(true);
      // An answer one millisecond before the limit still counts.
      vi.advanceTimersByTime(tempo - 1);
      primeiro.flush(JSON.stringify([registro]));
      expect(tela.loading()).toBe(false);
      expect(tela.registros()).toEqual([{ ...entrada, texto: entrada.desc.trim() }]);

      // This second request is never answered, so that the time-out ends it: still open at `tempo
      // - 1`, cancelled one millisecond later.
      tela.pesquisar();
      const segundo = http.expectOne(url);
      vi.advanceTimersByTime(tempo - 1);
      expect(segundo.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(segundo.cancelled).toBe(true);
      expect(mostrar).toHaveBeenCalledExactlyOnceWith(falha, undefined);
      expect(tela.loading()).toBe(false);

      // The rows of the earlier answer stay, and a double tap still confirms one.
      tela.onItemTap(0);
      vi.advanceTimersByTime(100);
      tela.onItemTap(0);
      // The slot receives `id` and `desc` alone; a leftover `texto` would make the comparison
      // fail.
      expect(data[tipo]).toEqual(entrada);
      expect(voltar).toHaveBeenCalledOnce();
    },
  );

  // Case is ignored but accents are not: "e" misses "Icém". Spaces count, and are matched against
  // the untrimmed name, so "sul " finds "  Sul  " but not "Rio do Sul". "Straße" grows from 6 to 7
  // letters in upper case, which forces `indexar` to rebuild its starts. For "u\nl" the hit is at
  // 8 and would end at 11, past the next key's start at 10, so `filtrar` drops it. "Sul do Sul"
  // holds two hits but is listed once.
  it.each([
    ['sul', ['CAXIAS DO SUL', 'Sulina', 'Pelotas'], ['CAXIAS DO SUL', 'Sulina']],
    ['ç', ['IGUAÇU', 'Içara', 'Icém'], ['IGUAÇU', 'Içara']],
    ['e', ['Icém', 'Herval'], ['Herval']],
    ['sul ', ['Rio do Sul', 'Sul Brasil', '  Sul  '], ['Sul Brasil', 'Sul']],
    [' sul', ['Rio do Sul', 'Sulina', '  Sul'], ['Rio do Sul', 'Sul']],
    ['sul', ['Sul do Sul', 'Pelotas', 'Rio do Sul'], ['Sul do Sul', 'Rio do Sul']],
    ['strasse', ['Straße', 'Strasse', 'Strase'], ['Straße', 'Strasse']],
    ['ßa', ['GROSSA', 'Grossa', 'Grosa'], ['GROSSA', 'Grossa']],
    ['u\nl', ['Rio do Su', 'Lima'], []],
    ['', ['Sulina', 'Pelotas'], ['Sulina', 'Pelotas']],
    ['sul', [], []],
  ])('the filter "%s" over %j shows %j, trimmed', (texto, nomes, esperados) => {
    const tela = criar('cidades');
    // The request is already out at this point; the text still filters, because it is read when
    // the answer arrives.
    tela.pesquisa.set(texto);
    pedido().flush(JSON.stringify(cidades(...nomes)));
    expect(textos(tela)).toEqual(esperados);
  });

  it('takes a typed text only at the next answer; clearing it changes the list only then too', () => {
    const tela = criar('cidades');
    const lista = JSON.stringify(cidades('CAXIAS DO SUL', 'Sulina', 'Pelotas'));
    pedido().flush(lista);
    tela.pesquisa.set('sul');
    expect(textos(tela)).toHaveLength(3);

    tela.pesquisar();
    // A new listing empties `items` at once, while `registros` keeps the old rows on screen until
    // the answer replaces them.
    expect(tela.items()).toEqual([]);
    expect(textos(tela)).toHaveLength(3);
    pedido().flush(lista);
    expect(textos(tela)).toEqual(['CAXIAS DO SUL', 'Sulina']);

    // Clearing sends no request of its own: with a second one open, the `pedido()` below would
    // fail.
    tela.limparPesquisa();
    expect(tela.pesquisa()).toBe('');
    expect(textos(tela)).toEqual(['CAXIAS DO SUL', 'Sulina']);
    tela.pesquisar();
    pedido().flush(lista);
    expect(textos(tela)).toHaveLength(3);
  });

  it('says when the text that filtered an answer left no row, until the next answer', () => {
    const tela = criar('cidades');
    expect(tela.vazio()).toBe('');
    tela.pesquisa.set('sul');
    pedido().flush(JSON.stringify(cidades('Pelotas')));
    expect(tela.vazio()).toBe('Nenhum item encontrado para "sul".');

    // Typing changes nothing on screen: the line keeps the text that filtered.
    tela.pesquisa.set('pel');
    expect(tela.vazio()).toBe('Nenhum item encontrado para "sul".');
    tela.pesquisar();
    pedido().flush(JSON.stringify(cidades('Pelotas')));
    expect(tela.vazio()).toBe('');

    tela.limparPesquisa();
    tela.pesquisar();
    // With no filter text the empty list is put down to the answer itself, hence the other
    // message.
    pedido().flush('[]');
    expect(tela.vazio()).toBe('A fábrica não enviou nenhum item.');
  });

  it('taps: 7 and "7" are different entries, a double tap confirms, a slow one only selects', () => {
    const tela = criar('grupo');
    pedido().flush('[{"CODIGO":7,"DESCRICAO":"Sete"},{"CODIGO":"7","DESCRICAO":"Sete texto"}]');
    // The taps that follow fall at 0 ms on the first row, then at 100, 500 and 849 ms on the
    // second. The gap of 400 is too long to confirm, but that slow tap starts a new pair, so the
    // next one, 349 later, does.
    vi.advanceTimersByTime(1000);
    tela.onItemTap(0);
    vi.advanceTimersByTime(100);
    tela.onItemTap(1);
    expect(voltar).not.toHaveBeenCalled();
    expect(tela.itemSelecionado()).toBe('7');
    vi.advanceTimersByTime(400);
    tela.onItemTap(1);
    expect(voltar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(349);
    tela.onItemTap(1);
    expect(data.grupo).toEqual({ id: '7', desc: 'Sete texto' });
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('two entries with one code: the tapped one alone is selected, and the one handed back', () => {
    const tela = criar('grupo');
    pedido().flush(
      '[{"CODIGO":"G1","DESCRICAO":"Primeiro"},{"CODIGO":"G2","DESCRICAO":"Outro"},{"CODIGO":"G1","DESCRICAO":"Segundo"}]',
    );
    // -1 stands for no row selected.
    expect(tela.indiceSelecionado()).toBe(-1);
    vi.advanceTimersByTime(1000);
    tela.onItemTap(0);
    vi.advanceTimersByTime(100);
    // Another row with the same code is another row: no confirmation.
    tela.onItemTap(2);
    expect(voltar).not.toHaveBeenCalled();
    expect(tela.indiceSelecionado()).toBe(2);
    tela.selecionar();
    // The pick goes by position; a search by code would stop at "Primeiro", which shares "G1".
    expect(data.grupo).toEqual({ id: 'G1', desc: 'Segundo' });
  });

  it('a third quick tap, or "Feito" after a double tap, goes back no further', () => {
    const tela = criar('grupo');
    pedido().flush('[{"CODIGO":1,"DESCRICAO":"Um"}]');
    vi.advanceTimersByTime(1000);
    tela.onItemTap(0);
    vi.advanceTimersByTime(100);
    tela.onItemTap(0);
    vi.advanceTimersByTime(100);
    tela.onItemTap(0);
    tela.selecionar();
    expect(voltar).toHaveBeenCalledOnce();
    expect(data.grupo).toEqual({ id: 1, desc: 'Um' });
  });

  it('ignores taps while a listing runs', () => {
    const tela = criar('grupo');
    pedido().flush('[{"CODIGO":1,"DESCRICAO":"Um"}]');
    tela.pesquisar();
    // The earlier rows are still shown, and two taps with no time between them would confirm if
    // they were accepted.
    tela.onItemTap(0);
    tela.onItemTap(0);
    expect(tela.itemSelecionado()).toBeNull();
    pedido().flush('[]');
  });

  it.each([
    ['nothing selected', (_tela: Selecao) => undefined],
    [
      'the selected entry hidden by the filter',
      (tela: Selecao) => {
        // Row 2 is "Pelotas", which the filter "sul" then drops from the list.
        tela.onItemTap(2);
        tela.pesquisa.set('sul');
        tela.pesquisar();
        pedido().flush(JSON.stringify(cidades('CAXIAS DO SUL', 'Sulina', 'Pelotas')));
      },
    ],
  ])('"Feito" with %s goes back and leaves the slot empty', (_caso, antes) => {
    const tela = criar('cidades');
    pedido().flush(JSON.stringify(cidades('CAXIAS DO SUL', 'Sulina', 'Pelotas')));
    antes(tela);
    tela.selecionar();
    expect(data.cidades).toBeNull();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('"Feito" confirms the selected entry wherever it lies in a long list', () => {
    const tela = criar('padronizacao');
    const lista = Array.from({ length: 100_000 }, (_, i) => ({ CODIGO: String(i), DESCRICAO: `P${i}` }));
    pedido().flush(JSON.stringify(lista));
    // The last position, so the pick must work right up to the end of the list.
    tela.onItemTap(99_999);
    tela.selecionar();
    expect(data.padronizacao).toEqual({ id: '99999', desc: 'P99999' });
  });

  it('an answer that is not a list is the kind failure, and the rows shown stay', () => {
    const tela = criar('cidades');
    pedido().flush(JSON.stringify(cidades('Pelotas')));
    tela.pesquisar();
    // A well-formed answer of the wrong shape gives the same message as a time-out.
    pedido().flush('{"success":false}');
    expect(mostrar).toHaveBeenCalledExactlyOnceWith(
      'Falha ao pesquisar as cidades, verifique sua internet e tente novamente.',
    );
    expect(textos(tela)).toEqual(['Pelotas']);
    expect(tela.loading()).toBe(false);
  });

  it('writes a numeric text out, shows other odd texts as empty, and skips what cannot be picked', () => {
    const tela = criar('produto');
    pedido().flush(
      JSON.stringify([
        { COD_PR: 'A1', DESC_PR: 12 },
        { COD_PR: 'A2' },
        { COD_PR: 'A3', DESC_PR: { x: 1 } },
        { COD_PR: null, DESC_PR: 'sem código' },
        'solto',
        null,
      ]),
    );
    // The row text joins code and description, so an empty description leaves "A2 - ", trimmed to
    // "A2 -". The last three elements have no usable code or are not records, and `lerEntradas`
    // skips them.
    expect(tela.registros().map((e) => [e.id, e.texto])).toEqual([
      ['A1', 'A1 - 12'],
      ['A2', 'A2 -'],
      ['A3', 'A3 -'],
    ]);
  });

  // "toString" matters because a plain property lookup on an object would find the inherited
  // function and take it for a kind.
  it.each([
    ['another kind', 'clientes'],
    ['a name of the object prototype', 'toString'],
  ])('with %s it requests nothing and writes nothing', (_caso, tipo) => {
    const tela = criar(tipo, 'Qualquer');
    expect(tela.titulo).toBe('Qualquer');
    http.expectNone(() => true);
    tela.onItemTap(0);
    tela.selecionar();
    expect(voltar).toHaveBeenCalledOnce();
    // Looks at the whole of `Data`, since an unknown kind has no slot of its own to check.
    expect(Object.values(data).filter((slot) => slot !== null)).toEqual([]);
  });

  it('the cancel icon goes back writing nothing', () => {
    const tela = criar('grupo');
    pedido().flush('[{"CODIGO":1,"DESCRICAO":"Um"}]');
    // One row is selected here, so the empty slot shows that cancelling drops the selection, not
    // that there was none.
    tela.onItemTap(0);
    tela.cancelar();
    expect(data.grupo).toBeNull();
    expect(voltar).toHaveBeenCalledOnce();
  });
});
