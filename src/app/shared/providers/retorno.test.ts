/*
 * Checks how the place where the user was is written to the device store, read back and turned
 * into a navigation. One half feeds record texts straight to lerRegistro, a pure function of text
 * and clock; the other drives a Retorno whose store, alert, navigation and browser history are
 * doubles. Both halves share registro, which builds a readable record and then spoils a chosen
 * part, and the RECUSADOS table, so each refused text is tried on the reader alone and again
 * through the start. Records carry the fixed time AGORA, so a test that reads by the real clock
 * must stamp them anew.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, RedirectCommand, Router, UrlTree } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { filtroInicial } from '../../home/pedidos/pesquisa_pedido/pesquisa-pedido';
import { WEBSERVICE_AMAZON } from '../config/cloud-address';
import { Config } from '../config/config';
import { Alerta } from '../ui/alerta';
import { Navegacao } from '../ui/navegacao';
import { CHAVE_RETORNO, Credenciais, PRAZO_ARMAZENAMENTO } from './credenciais';
import { Data } from './data';
import {
  ESPERA_ESCRITA,
  lerRegistro,
  Lugar,
  RegistroRetorno,
  Retorno,
  SESSAO_EXPIRADA,
  TAMANHO_REGISTRO,
} from './retorno';

const HORA = 60 * 60 * 1000;
/**
 * A fixed instant, used both as the time written in the records and as the reader's clock, so a
 * record is 0 ms old unless a test shifts one of the two.
 */
const AGORA = Date.parse('2026-03-10T15:00:00-03:00');

/** Signed in, factory 3 accepted. */
function sessaoAceita(config = new Config()): Config {
  // These fields have to be in place before the acceptance below, since the marker it leaves is
  // compared with them later: a record whose chave differs from the one accepted is refused.
  Object.assign(config, {
    amazonPid: 'nuvem1',
    tipoLogin: 'R',
    codigoRepresentante: '112',
    chave: 'vs9b27',
    webserviceQuevlo: 'http://f3.test/quevlo/index.php/',
    webservice: 'http://f3.test/mobileservice/index.php/chaveconfig/',
  });
  config.aceitarFabrica('fab3');
  return config;
}

/**
 * The client code is a number on purpose: a field of the kind 'codigo' may be a text or a finite
 * number, and the reader must give it back with its type unchanged.
 */
const filtro = { ...filtroInicial(), datainicio: '01/01/2026', codcliente: 77, nome_cliente: 'Loja' };
/**
 * The tests pick these by position: 0 home, 1 search, 2 list, 3 detail, so a new place belongs at
 * the end. The search has enviado false, which makes voltar hand its filter to the search screen
 * instead of the shared store.
 */
const LUGARES: Lugar[] = [
  { tela: 'home' },
  { tela: 'pesquisa_pedido', filtro, enviado: false },
  { tela: 'pedidos', filtro, selecionado: '4711' },
  { tela: 'detalhe_pedido', filtro, pedido: '4711' },
];

/**
 * A record as the app writes it, with `mudancas` in its session; with `marcar`, the marker names the
 * changed factory, as one forged with care would.
 */
function registro(mudancas: Record<string, unknown> = {}, lugar: Lugar = LUGARES[2], marcar = false): string {
  const config = sessaoAceita();
  // The logo must come from systemUrlLogo, because the reader takes the path and the id out of the
  // address, builds it again and accepts only an identical text.
  config.logoFabrica = config.systemUrlLogo('logo/3.png', 3);
  // Without this step a changed address would already fail on the marker, and the address rules
  // would go untested. Accepting the changed fields first leaves those rules as the only reason to
  // refuse.
  if (marcar) {
    Object.assign(config, mudancas);
    mudancas = { ...mudancas, fabricaAceita: config.identidadeFabrica() };
  }
  // The members must be exactly those of CAMPOS_SESSAO, ten at present. The reader compares the
  // count as well as the names, so a field added there and not here turns every record of these
  // tests into null.
  const sessao = {
    amazonPid: config.amazonPid,
    pid: config.pid,
    tipoLogin: config.tipoLogin,
    codigoRepresentante: config.codigoRepresentante,
    chave: config.chave,
    webserviceQuevlo: config.webserviceQuevlo,
    webservice: config.webservice,
    produtoSelecionado: '',
    logoFabrica: config.logoFabrica,
    fabricaAceita: config.fabricaAceita,
  };
  // The changes are spread last so that they win over the good values. A member set to undefined
  // is dropped by JSON.stringify, which is how the case of the filter without its limit comes to
  // lack that key.
  return JSON.stringify({ versao: 1, gravadoEm: AGORA, sessao: { ...sessao, ...mudancas }, lugar });
}

/**
 * Works on the text because a __proto__ written in an object literal sets the prototype and would
 * not reach the JSON, while JSON.parse makes it an ordinary own member. Only the first match is
 * replaced, and the comma after the new member requires that the record it enters is not empty.
 */
const comMembro = (texto: string, onde: string, membro: string) =>
  texto.replace(`"${onde}":{`, `"${onde}":{${membro},`);
/**
 * Equal to the mobile address that sessaoAceita sets. Paired with a factory service it cannot be
 * derived from, it shows that a well-formed address is not enough: the two must belong together.
 */
const MOBILE = 'http://f3.test/mobileservice/index.php/chaveconfig/';

/** Records that someone with the device's files in hand might leave there: each is refused. */
const RECUSADOS: [string, string][] = [
  ['it has a member of its own', registro().replace('{"versao', '{"extra":1,"versao')],
  [
    'its session names a cloud address',
    comMembro(registro(), 'sessao', '"webserviceAmazon":"https://outra.test"'),
  ],
  ['its session has a member of its own', comMembro(registro(), 'sessao', '"senha":"x"')],
  ['its place has a member of its own', comMembro(registro(), 'lugar', '"extra":1')],
  ['its filter has a member of its own', comMembro(registro(), 'filtro', '"extra":"1"')],
  ['its session has a __proto__', comMembro(registro(), 'sessao', '"__proto__":{"pid":"x"}')],
  ['it has a __proto__', registro().replace('{"versao', '{"__proto__":{"versao":1},"versao')],
  ['its filter has a __proto__', comMembro(registro(), 'filtro', '"__proto__":{}')],
  ['a session field is a number', registro({ pid: 42 })],
  ['a session field is a list', registro({ chave: ['vs9b27'] })],
  ['its time is a text', registro().replace(`"gravadoEm":${AGORA}`, `"gravadoEm":"${AGORA}"`)],
  ['its version is a text', registro().replace('"versao":1', '"versao":"1"')],
  [
    'a filter number is a text',
    registro({}, { tela: 'pedidos', filtro: { ...filtro, page: '1' }, selecionado: '1' } as never),
  ],
  [
    'a filter code is a record',
    registro({}, { tela: 'pedidos', filtro: { ...filtro, grupo: { id: 1 } }, selecionado: '1' } as never),
  ],
  [
    'the search says "sent" as a text',
    registro({}, { tela: 'pesquisa_pedido', filtro, enviado: 'true' } as never),
  ],
  ['a session field is too long', registro({ produtoSelecionado: 'x'.repeat(5000) })],
  ['it is longer than 64 kB', registro().replace('{"versao', `${' '.repeat(64 * 1024)}{"versao`)],
  [
    "its factory service is not the factory list's kind of address",
    registro(
      {
        webserviceQuevlo: 'javascript:quevlo',
        webservice: 'javascript:mobileservice/index.php/chaveconfig/',
      },
      LUGARES[2],
      true,
    ),
  ],
  [
    'its mobile service lies elsewhere than its factory service',
    registro({ webservice: 'https://outra.test/mobileservice/index.php/chaveconfig/' }, LUGARES[2], true),
  ],
  [
    'its factory service has no mobile service',
    registro({ webserviceQuevlo: 'http://f3.test/index.php/', webservice: MOBILE }, LUGARES[2], true),
  ],
  [
    'its logo lies on another server',
    registro({ logoFabrica: 'https://outra.test/logo/3.png?pid=nuvem1&id=3' }),
  ],
  [
    'its logo climbs out of the cloud',
    registro({ logoFabrica: `${WEBSERVICE_AMAZON}/../../x?pid=nuvem1&id=3` }),
  ],
  [
    'its logo carries a query of its own',
    registro({ logoFabrica: `${WEBSERVICE_AMAZON}/logo/3.png?pid=nuvem1&id=3&x=1` }),
  ],
  ['its logo is no address', registro({ logoFabrica: 'logo' })],
];

describe('the kept record', () => {
  it.each(LUGARES)('reads back whole, for the place %o', (lugar) => {
    expect(lerRegistro(registro({}, lugar), AGORA)?.lugar).toEqual(lugar);
  });

  // The cut and the empty text make JSON.parse throw, and the others parse but break a rule.
  // Expecting null for both kinds also proves that the reader lets no exception out.
  it.each([
    ['cut short, as a write that did not finish', registro().slice(0, 120)],
    ['empty', ''],
    ['of another shape', JSON.stringify({ versao: 2 })],
    ['with a damaged field', registro({ pid: 42 })],
    ['without its factory session', registro({ pid: '' })],
    ['with a marker of another factory', registro({ chave: 'outra' })],
    ['from before any acceptance', registro({ fabricaAceita: '' })],
    ['without its cloud session', registro({ amazonPid: '' })],
    [
      'with a filter that lost a key',
      registro({}, { tela: 'pedidos', filtro: { ...filtro, limit: undefined }, selecionado: '1' } as never),
    ],
    ['with an order detail of no order', registro({}, { tela: 'detalhe_pedido', filtro, pedido: '' })],
    ...RECUSADOS,
  ])('leads nowhere when %s', (_caso, texto) => {
    expect(lerRegistro(texto, AGORA)).toBeNull();
  });

  it('takes only the known fields, one by one, into records of its own', () => {
    const lido = lerRegistro(registro({}, LUGARES[3]), AGORA);
    // Compared as sorted key lists, so a field lost on the way fails as much as one that slipped
    // in.
    expect(Object.keys(lido?.sessao ?? {}).sort()).toEqual(Object.keys(JSON.parse(registro()).sessao).sort());
    expect(lido?.lugar).toEqual(LUGARES[3]);
    // An empty logo skips the address check, so a factory without a logo still leads back.
    expect(lerRegistro(registro({ logoFabrica: '' }), AGORA)).not.toBeNull();
  });

  // The limit itself is still valid, since the age is compared with a strict "greater than": 12
  // hours pass and 1 ms more does not. A negative age means that the record's time lies after the
  // clock.
  it.each([
    ['written 11 hours ago', 11 * HORA, true],
    ['written 12 hours ago', 12 * HORA, true],
    ['older than 12 hours', 12 * HORA + 1, false],
    ['written in the future', -60_000, false],
  ])('%s: leads back %s', (_caso, idade, leva) => {
    expect(lerRegistro(registro(), AGORA + idade) !== null).toBe(leva);
  });
});

describe('Retorno', () => {
  const credenciais = { ler: vi.fn(), gravar: vi.fn(), remover: vi.fn() };
  const mostrar = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  // Read through a closure when voltar asks for it, so a test can change it after the service has
  // been created.
  let haTelaAnterior: boolean;
  let config: Config;
  let retorno: Retorno;
  let historico: { replaceState: ReturnType<typeof vi.fn>; pushState: ReturnType<typeof vi.fn> };

  // Clearing the mocks forgets their calls but not the results that a test gave them, so the
  // store's answers are set again here. Otherwise a rejected or never-ending read would carry over
  // into the next test.
  beforeEach(async () => {
    vi.clearAllMocks();
    credenciais.ler.mockResolvedValue(null);
    credenciais.gravar.mockResolvedValue(undefined);
    credenciais.remover.mockResolvedValue(undefined);
    haTelaAnterior = false;
    historico = { replaceState: vi.fn(), pushState: vi.fn() };
    config = sessaoAceita();
    // The document double offers a history and no navigation object, so voltarAoLogin finds 0
    // steps to go back and takes the navigateRoot branch.
    TestBed.configureTestingModule({
      providers: [
        { provide: Config, useValue: config },
        { provide: Credenciais, useValue: credenciais },
        { provide: Alerta, useValue: { mostrar } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Navegacao, useValue: { haTelaAnterior: () => haTelaAnterior } },
        { provide: DOCUMENT, useValue: { defaultView: { history: historico } } },
      ],
    });
    // Needs a new instance each time: the flags for the first start and for the expired session
    // flip once and are never set back.
    retorno = TestBed.inject(Retorno);
    await Preferences.set({ key: 'salvarSenha', value: 'true' });
  });

  // assentar waits on a real setTimeout and would hang if a test left the fake clock running.
  afterEach(() => vi.useRealTimers());

  /** Lets the write's steps (a read of the settings, then the store) run. */
  const assentar = () => new Promise((resolver) => setTimeout(resolver, 0));

  it('writes the place with the session in one step, as one text that reads back whole', async () => {
    retorno.guardar(LUGARES[3]);
    await assentar();
    expect(credenciais.gravar).toHaveBeenCalledOnce();
    const [chave, texto] = credenciais.gravar.mock.calls[0] as [string, string];
    expect(chave).toBe(CHAVE_RETORNO);
    // Read with the real clock, since guardar stamps the record with Date.now(); against AGORA the
    // age would be meaningless.
    const lido = lerRegistro(texto, Date.now());
    expect(lido?.lugar).toEqual(LUGARES[3]);
    expect(lido?.sessao).toMatchObject({ amazonPid: 'nuvem1', pid: 'fab3', chave: 'vs9b27' });
  });

  it.each([
    ['"Salvar senha" is off', () => Preferences.set({ key: 'salvarSenha', value: 'false' })],
    ['no factory is accepted (an acceptance under way)', () => void (config.fabricaAceita = '')],
  ])('writes nothing while %s', async (_caso, preparar) => {
    await preparar();
    retorno.guardar({ tela: 'home' });
    // The write runs on after guardar returns, so without this wait the check below would pass
    // before anything could have been written.
    await assentar();
    expect(credenciais.gravar).not.toHaveBeenCalled();
  });

  it('writes the order search once its edits have settled, the last of them', async () => {
    vi.useFakeTimers();
    // Edits fall at 0, 150 and 300 ms and each restarts the 300 ms wait, so at 450 ms, when the
    // loop ends, nothing is written yet. The last timer is due at 600 ms, within the next advance.
    for (const numero of ['1', '12', '123']) {
      retorno.agendar({ tela: 'pesquisa_pedido', filtro: { ...filtro, numero }, enviado: false });
      await vi.advanceTimersByTimeAsync(ESPERA_ESCRITA / 2);
    }
    expect(credenciais.gravar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(ESPERA_ESCRITA);
    expect(credenciais.gravar).toHaveBeenCalledOnce();
    const lugar = lerRegistro(credenciais.gravar.mock.calls[0][1] as string, Date.now())?.lugar;
    expect(lugar).toMatchObject({ filtro: { numero: '123' } });
  });

  it('a place written now replaces edits still settling', async () => {
    vi.useFakeTimers();
    retorno.agendar({ tela: 'pesquisa_pedido', filtro, enviado: false });
    retorno.guardar({ tela: 'home' });
    // Twice the settling time, so a timer that guardar had failed to cancel would have fired by
    // now and put the search over the home.
    await vi.advanceTimersByTimeAsync(ESPERA_ESCRITA * 2);
    expect(credenciais.gravar).toHaveBeenCalledOnce();
    expect(credenciais.gravar.mock.calls[0][1]).toContain('"tela":"home"');
  });

  describe('at start', () => {
    let eventos: Subject<unknown>;
    let router: Router;

    beforeEach(() => {
      eventos = new Subject();
      // parseUrl only wraps the text, which lets a test read the target back from the redirect,
      // and the events are a Subject so that a test can play the navigations itself.
      router = {
        parseUrl: (url: string) => ({ url }) as unknown as UrlTree,
        events: eventos,
      } as unknown as Router;
    });

    async function voltarAoLugar(): Promise<true | RedirectCommand> {
      return retorno.voltarAoLugar(router);
    }

    it('opens the login when "Salvar senha" is off, removing a record left there unread', async () => {
      await Preferences.set({ key: 'salvarSenha', value: 'false' });
      expect(await voltarAoLugar()).toBe(true);
      expect(credenciais.ler).not.toHaveBeenCalled();
      expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    });

    it('reaching the login later forgets: the record, the session and a write still settling go', async () => {
      vi.useFakeTimers();
      const encerrar = vi.fn();
      config.quandoEncerrar(encerrar);
      expect(await voltarAoLugar()).toBe(true);
      // The empty store has already caused one removal during the start; it is cleared so that the
      // checks below count only what the navigations cause.
      credenciais.remover.mockClear();
      // The start's own navigation to the login reads the record and leaves it be.
      eventos.next(new NavigationEnd(1, '/login', '/login'));
      eventos.next(new NavigationEnd(2, '/lista_fabrica', '/lista_fabrica'));
      expect(credenciais.remover).not.toHaveBeenCalled();

      retorno.agendar({ tela: 'pesquisa_pedido', filtro, enviado: false });
      // The Subject calls its subscriber at once, so the removal and the emptied session can be
      // checked without waiting.
      eventos.next(new NavigationEnd(3, '/login', '/login'));
      expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
      expect(encerrar).toHaveBeenCalledOnce();
      expect([config.amazonPid, config.pid, config.temFabricaAceita()]).toEqual(['', '', false]);
      await vi.advanceTimersByTimeAsync(ESPERA_ESCRITA * 2);
      expect(credenciais.gravar).not.toHaveBeenCalled();
    });

    // A failed read is turned into null inside ler and treated like a record that leads nowhere,
    // hence the removal. Only a read that runs out of time is handled differently.
    it.each([
      ['the store keeps nothing', () => credenciais.ler.mockResolvedValue(null)],
      ['the store cannot read it back', () => credenciais.ler.mockRejectedValue(new Error('OperationError'))],
      ['the store refuses it as too long', () => credenciais.ler.mockRejectedValue(new RangeError('longo'))],
    ])('opens the login when %s, and removes what is there', async (_caso, preparar) => {
      preparar();
      expect(await voltarAoLugar()).toBe(true);
      expect(credenciais.ler).toHaveBeenCalledWith(CHAVE_RETORNO, TAMANHO_REGISTRO);
      expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    });

    it.each(RECUSADOS)('removes a record when %s, and opens the login', async (_caso, texto) => {
      // The record's time is moved to now so that its age cannot be the reason for the refusal and
      // the damage named by the case has to be.
      credenciais.ler.mockResolvedValue(texto.replace(String(AGORA), String(Date.now())));
      expect(await voltarAoLugar()).toBe(true);
      expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    });

    it('opens the login when the store does not answer in time', async () => {
      vi.useFakeTimers();
      credenciais.ler.mockReturnValue(new Promise(() => undefined));
      // Not awaited here: the promise settles only once the fake clock passes the deadline, which
      // the next line brings about.
      const resultado = voltarAoLugar();
      await vi.advanceTimersByTimeAsync(PRAZO_ARMAZENAMENTO);
      expect(await resultado).toBe(true);
      // A store that is only slow keeps the way back for the next start.
      expect(credenciais.remover).not.toHaveBeenCalled();
    });

    it('removes a record that leads nowhere, and opens the login', async () => {
      credenciais.ler.mockResolvedValue(registro().slice(0, 50));
      expect(await voltarAoLugar()).toBe(true);
      expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    });

    it('leads back only once: a later login is a login', async () => {
      credenciais.ler.mockResolvedValue(
        JSON.stringify({ ...(JSON.parse(registro()) as RegistroRetorno), gravadoEm: Date.now() }),
      );
      expect(await voltarAoLugar()).toBeInstanceOf(RedirectCommand);
      // The first call has used up the start, so this one returns before it reads the store,
      // although the store would still give a valid record.
      expect(await voltarAoLugar()).toBe(true);
    });

    it.each([
      [LUGARES[0], '/home', ['/lista_fabrica']],
      [LUGARES[2], '/pedidos', ['/lista_fabrica', '/home', '/pesquisa_pedido']],
      [
        LUGARES[3],
        '/detalhe_pedido?pedido=4711',
        ['/lista_fabrica', '/home', '/pesquisa_pedido', '/pedidos'],
      ],
    ])(
      'takes the session back and leads to %o, the road below it in the history',
      (lugar, destino, abaixo) => {
        // Emptied first so that the values found afterwards can only have come from the record.
        Object.assign(config, { amazonPid: '', pid: '', chave: '', fabricaAceita: '' });
        const registroLido = lerRegistro(registro({}, lugar), AGORA) as RegistroRetorno;
        const comando = retorno.voltar(registroLido, router);
        expect(config).toMatchObject({ amazonPid: 'nuvem1', pid: 'fab3', chave: 'vs9b27', restaurada: true });
        expect(config.temFabricaAceita()).toBe(true);
        expect((comando.redirectTo as unknown as { url: string }).url).toBe(destino);
        expect(historico.replaceState).toHaveBeenCalledWith(expect.anything(), '', '/login');
        // The third argument of pushState is the address. The place itself is not among them,
        // because the router adds it: for the order list, /login is entry 0, the three below it
        // are 1 to 3, and the list becomes 4.
        expect(historico.pushState.mock.calls.map((chamada) => chamada[2])).toEqual(abaixo);
        // Each entry is numbered as the router numbers its own, the place coming next.
        expect(
          historico.pushState.mock.calls.map(
            (chamada) => (chamada[0] as { ɵrouterPageId: number }).ɵrouterPageId,
          ),
        ).toEqual(abaixo.map((_, i) => i + 1));
      },
    );

    it('after a reload, whose history kept the road, takes the place of the page', () => {
      haTelaAnterior = true;
      const comando = retorno.voltar(lerRegistro(registro(), AGORA) as RegistroRetorno, router);
      // The page reloaded is already the top entry of the road, so the place replaces it; pushing
      // would leave the same screens in the history twice.
      expect(comando.navigationBehaviorOptions?.replaceUrl).toBe(true);
      expect(historico.pushState).not.toHaveBeenCalled();
    });

    it('hands the screens what they were showing, once', () => {
      const data = TestBed.inject(Data);
      retorno.voltar(lerRegistro(registro(), AGORA) as RegistroRetorno, router);
      expect(data.filtropedido).toEqual(filtro);
      expect(retorno.tomarSelecionado()).toBe('4711');
      expect(retorno.tomarSelecionado()).toBeNull();
      // A search never sent goes to the slot of the search screen, unlike the order list above,
      // whose filter goes to Data.
      retorno.voltar(lerRegistro(registro({}, LUGARES[1]), AGORA) as RegistroRetorno, router);
      expect(retorno.tomarFiltroEmComposicao()).toEqual(filtro);
      expect(retorno.tomarFiltroEmComposicao()).toBeNull();
    });
  });

  it('a refused session: said once, the record and the session gone, the login opened', async () => {
    config.restaurada = true;
    retorno.expirou();
    // The second call stands for another request refused at about the same time; it returns at
    // once, so there is one alert and one removal.
    retorno.expirou();
    await assentar();
    expect(credenciais.remover).toHaveBeenCalledOnce();
    expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    expect(mostrar).toHaveBeenCalledOnce();
    expect(mostrar.mock.calls[0][0]).toBe(SESSAO_EXPIRADA);
    expect(config.temFabricaAceita()).toBe(false);
    // The login once the alert is dismissed (without the Navigation API, as a new root).
    expect(navigateRoot).not.toHaveBeenCalled();
    // The alert double never runs its callback, so calling it here plays the user's dismissal.
    (mostrar.mock.calls[0][1] as () => void)();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });
});
