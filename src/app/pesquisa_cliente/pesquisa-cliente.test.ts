/*
 * Exercises the client search against a test HTTP backend, with Config and Data real and the
 * alerts and navigation mocked. Data is the meeting point between screens: the lookups leave a
 * group or a city in it, which the search takes when it is entered, and a confirmed client is
 * handed back through data.storage. Most tests build the screen with criar, answer a search and
 * then tap rows or confirm. Time is faked because both the request deadline and the double tap
 * depend on it.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Config } from '../shared/config/config';
import { Data } from '../shared/providers/data';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { PesquisaCliente } from './pesquisa-cliente';

/**
 * The trailing slash matters: the expected address is this text with the path joined straight on.
 */
const QUEVLO = 'http://f.test/quevlo/index.php/';
const FALHA = 'Falha ao pesquisar os clientes, verifique sua internet e tente novamente.';

describe('PesquisaCliente', () => {
  let http: HttpTestingController;
  let config: Config;
  let data: Data;
  const mostrar = vi.fn();
  const abrir = vi.fn();
  const voltar = vi.fn();

  // Sets up the factory session before the screen is built, since the representative is read at
  // creation. The test calls ionViewWillEnter itself because no Ionic outlet is there to do it.
  function criar(): PesquisaCliente {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        Config,
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { abrir, voltar } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    data = TestBed.inject(Data);
    // Object.assign changes the injected instance and returns it, so the screen receives these
    // same values.
    config = Object.assign(TestBed.inject(Config), {
      amazonPid: 'nuvem1',
      webserviceQuevlo: QUEVLO,
      codigoRepresentante: '112',
    });
    config.aceitarFabrica('p1');
    const tela = TestBed.runInInjectionContext(() => new PesquisaCliente());
    tela.ionViewWillEnter();
    return tela;
  }

  // Takes exactly one open request at this full address, session included; none, or two, throws.
  const pedido = (): TestRequest => http.expectOne(`${QUEVLO}cliente/pesquisar?sessao=p1`);
  // Plays one complete search. The codes 1, 2 become the rows { CODIGO: 1, NOME: 'C1' } and {
  // CODIGO: 2, NOME: 'C2' }, and a code keeps its type, number or text.
  const responder = (tela: PesquisaCliente, ...codigos: (string | number)[]) => {
    tela.pesquisar();
    pedido().flush(
      JSON.stringify({ success: true, rows: codigos.map((CODIGO) => ({ CODIGO, NOME: `C${CODIGO}` })) }),
    );
  };

  beforeEach(() => {
    vi.clearAllMocks();
    // Installed before the screen exists, so that its timers and clock readings all follow the
    // fake time.
    vi.useFakeTimers();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('sends every key in order, the texts as typed and the representative read at creation', () => {
    const tela = criar();
    // Changed after creation: the body expected below still carries "112".
    config.codigoRepresentante = '999';
    config.aceitarFabrica('p1');
    tela.digitarNome('  são joão ');
    tela.opcoesAvancasChange();
    tela.digitarCNPJ('12.345.678/0001-90');
    data.grupo = { id: 4, desc: 'Lojas' };
    data.cidades = { id: '4305108', desc: 'Caxias do Sul' };
    tela.ionViewWillEnter();
    // Hidden, the advanced values still filter.
    tela.opcoesAvancasChange();
    expect(tela.opcoesAvancadas()).toBe(false);

    tela.pesquisar();
    const enviado = pedido();
    // An edit made after sending must not reach the body of the request already under way.
    tela.digitarNome('depois');
    // Compared as text because toEqual ignores the order of keys. It also pins the types: the
    // group id stays the number 4 and the city id the text "4305108".
    expect(JSON.stringify(enviado.request.body)).toBe(
      '{"nome":"  são joão ","cnpj":"12.345.678/0001-90","REPRESENTANTE":"112","limit":100,"start":0,' +
        '"grupo":4,"nome_grupo":"Lojas","cod_cidade":"4305108","cidade":"Caxias do Sul"}',
    );
    enviado.flush('{"rows":[]}');
  });

  it('sends an untouched filter too, and the cleared lookups as empty texts', () => {
    const tela = criar();
    data.grupo = { id: 4, desc: 'Lojas' };
    tela.ionViewWillEnter();
    tela.onChangeCodeGrupo('');
    // An undefined description must become an empty text; left undefined, the key would vanish
    // from the JSON.
    tela.onChangeDescGrupo(undefined);
    tela.digitarNome('x');
    tela.limparNome();
    tela.pesquisar();
    // The request is left unanswered; once matched by expectOne it no longer counts as open for
    // http.verify.
    expect(pedido().request.body).toEqual({
      nome: '',
      cnpj: '',
      REPRESENTANTE: '112',
      limit: 100,
      start: 0,
      grupo: '',
      nome_grupo: '',
      cod_cidade: '',
      cidade: '',
    });
  });

  it('takes the group, then the city, emptying each slot, and leaves the filter alone when both are empty', () => {
    const tela = criar();
    data.grupo = { id: '01', desc: 'Grupo' };
    tela.ionViewWillEnter();
    expect(data.grupo).toBeNull();
    expect(tela.filtro()).toMatchObject({ grupo: '01', nome_grupo: 'Grupo', cod_cidade: '', cidade: '' });
    data.cidades = { id: 5, desc: 'Pelotas' };
    tela.ionViewWillEnter();
    // The second entry finds both slots empty, and the group and city already taken must survive
    // it.
    tela.ionViewWillEnter();
    expect(data.cidades).toBeNull();
    expect(tela.filtro()).toMatchObject({
      grupo: '01',
      nome_grupo: 'Grupo',
      cod_cidade: 5,
      cidade: 'Pelotas',
    });
  });

  it('lists the rows of the answer, an empty list without rows, and keeps the rows after a failure', () => {
    const tela = criar();
    responder(tela, 1, 2);
    expect(tela.clientes().map((c) => c.CODIGO)).toEqual([1, 2]);

    tela.pesquisar();
    expect(tela.loading()).toBe(true);
    // One millisecond short of the 7000 ms deadline the request still runs; the next one cancels
    // it, alerts and frees the screen.
    vi.advanceTimersByTime(6999);
    const lento = pedido();
    expect(lento.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lento.cancelled).toBe(true);
    expect(mostrar).toHaveBeenCalledExactlyOnceWith(FALHA, undefined);
    expect(tela.loading()).toBe(false);
    // The two rows of the earlier answer outlive the failure.
    expect(tela.clientes()).toHaveLength(2);

    tela.pesquisar();
    // An answer without "rows" counts as an empty list, not as a failure, so it does clear the
    // rows.
    pedido().flush('{"success":true}');
    expect(tela.clientes()).toEqual([]);
  });

  it('says when an answer has no client, by the filter that was sent, until an answer has one', () => {
    const tela = criar();
    tela.pesquisar();
    pedido().flush('{"success":true,"rows":[]}');
    // With nothing typed the message says that the factory sent no item; a filtered search gets
    // the other wording below.
    expect(tela.vazio()).toBe('A fábrica não enviou nenhum item.');

    tela.digitarNome('sul');
    tela.pesquisar();
    // An edit while the search runs counts from the next one.
    tela.limparNome();
    pedido().flush('{"success":true}');
    // The search went out with "sul", so the message for a filtered search applies although the
    // field is empty by now.
    expect(tela.vazio()).toBe('Nenhum cliente encontrado.');

    responder(tela, 1);
    expect(tela.vazio()).toBe('');
  });

  // A list, a bare text and a "rows" that is a record instead of a list are all failures, unlike
  // an answer that merely lacks "rows".
  it.each([['[]'], ['"clientes"'], ['{"rows":{"CODIGO":1}}']])(
    'an answer of another shape (%s) alerts and keeps the rows',
    (resposta) => {
      const tela = criar();
      responder(tela, 1, 2);
      tela.pesquisar();
      pedido().flush(resposta);
      expect(mostrar).toHaveBeenCalledExactlyOnceWith(FALHA);
      expect(tela.clientes().map((c) => c.CODIGO)).toEqual([1, 2]);
      expect(tela.loading()).toBe(false);
    },
  );

  it('a double tap hands the whole record back; 7 and "7" are different clients', () => {
    const tela = criar();
    tela.pesquisar();
    // The padded name and the extra member show that the record comes back untouched, not rebuilt
    // from what the row displays.
    const registro = { CODIGO: '7', NOME: '  Sete  ', CNPJ: '1', EXTRA: { a: 1 } };
    pedido().flush(JSON.stringify({ rows: [{ CODIGO: 7, NOME: 'Sete' }, registro] }));
    vi.advanceTimersByTime(1000);
    tela.itemChange({ indice: 0, chave: 7 });
    vi.advanceTimersByTime(100);
    // Only 100 ms after the first tap, yet on another row, so it starts a new selection rather
    // than completing a double tap.
    tela.itemChange({ indice: 1, chave: '7' });
    expect(voltar).not.toHaveBeenCalled();
    // 349 ms after the first tap on this row, the second one still counts as a double tap.
    vi.advanceTimersByTime(349);
    tela.itemChange({ indice: 1, chave: '7' });
    expect(data.storage).toEqual(registro);
    expect(voltar).toHaveBeenCalledOnce();
  });

  it.each([
    ['before any search', (_tela: PesquisaCliente) => undefined],
    ['with no row selected', (tela: PesquisaCliente) => responder(tela, 1)],
    [
      'when the selected client left the latest answer',
      (tela: PesquisaCliente) => {
        responder(tela, 1, 2);
        tela.itemChange({ indice: 1, chave: 2 });
        // Client 2 was selected, but the new answer holds only client 1, so there is no record
        // left to hand back.
        responder(tela, 1);
      },
    ],
  ])('"Feito" %s goes back and leaves the slot empty', (_caso, antes) => {
    const tela = criar();
    antes(tela);
    tela.selecionar();
    expect(data.storage).toBeNull();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('"Feito" confirms the selection kept across a new search', () => {
    const tela = criar();
    responder(tela, 1, 2);
    tela.itemChange({ indice: 1, chave: 2 });
    // Client 2 moves from position 1 to position 0. The selection follows the code: by position,
    // C3 would be handed back.
    responder(tela, 2, 3);
    tela.selecionar();
    expect(data.storage).toEqual({ CODIGO: 2, NOME: 'C2' });
  });

  it('two clients with one CODIGO: a double tap on the second hands back the second', () => {
    const tela = criar();
    tela.pesquisar();
    const segundo = { CODIGO: 9, NOME: 'Segundo' };
    pedido().flush(JSON.stringify({ rows: [{ CODIGO: 9, NOME: 'Primeiro' }, segundo] }));
    vi.advanceTimersByTime(1000);
    tela.itemChange({ indice: 0, chave: 9 });
    vi.advanceTimersByTime(100);
    // Same code but another row, so it must not complete the double tap begun on the first client.
    tela.itemChange({ indice: 1, chave: 9 });
    expect(voltar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    // The second tap on position 1 confirms, and the record must be "Segundo", although a lookup
    // by code 9 would find "Primeiro" first.
    tela.itemChange({ indice: 1, chave: 9 });
    expect(data.storage).toEqual(segundo);
    // A third quick tap goes back no further than the screen that opened the search.
    vi.advanceTimersByTime(100);
    tela.itemChange({ indice: 1, chave: 9 });
    expect(voltar).toHaveBeenCalledOnce();
  });

  it.each([
    ['no CODIGO', { NOME: 'Sem código' }],
    ['a CODIGO that is a record', { CODIGO: { a: 1 }, NOME: 'Estranho' }],
  ])('a client with %s is never handed back', (_caso, cliente) => {
    const tela = criar();
    tela.pesquisar();
    pedido().flush(JSON.stringify({ rows: [cliente] }));
    // Such a row reports a null key; confirming after the tap goes back with the slot still empty.
    tela.itemChange({ indice: 0, chave: null });
    tela.selecionar();
    expect(data.storage).toBeNull();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('opens the group and city lookups, and the cancel icon goes back writing nothing', () => {
    const tela = criar();
    tela.pesquisarGrupo();
    tela.pesquisarCidade();
    // Both lookups share one route, and "tipo" tells it which list to show.
    expect(abrir.mock.calls).toEqual([
      ['/selecao', 'fade', { tipo: 'grupo', titulo: 'Pesquisa de grupo' }],
      ['/selecao', 'fade', { tipo: 'cidades', titulo: 'Pesquisa de cidades' }],
    ]);
    responder(tela, 1);
    // A row is selected before cancelling, which shows that the selection alone writes nothing to
    // the slot.
    tela.itemChange({ indice: 0, chave: 1 });
    tela.cancelar();
    expect(data.storage).toBeNull();
    expect(voltar).toHaveBeenCalledOnce();
  });
});
