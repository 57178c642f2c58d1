import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Config } from '../../shared/config/config';
import { Alerta } from '../../shared/ui/alerta';
import { Navegacao } from '../../shared/ui/navegacao';
import { Fabrica } from './fabrica';
import { Retorno } from '../../shared/providers/retorno';

describe('Fabrica', () => {
  const FABRICA = {
    MV_FR: 'F1',
    URL_LOGO: 'logo/fabrica',
    COD_LOGO: 3,
    IDENTIFIC_FR: 'R',
    COD_REP_FAB_FR: 77,
    CHAVE: 'CH1',
    WEBSERVICE_FR: 'http://f.test/a/quevlo/index.php/',
  };
  let http: HttpTestingController;
  let config: Config;
  const mostrar = vi.fn();
  const abrir = vi.fn();
  const voltar = vi.fn();
  const expirou = vi.fn();

  function criar(lista: unknown = [FABRICA]): Fabrica {
    const tela = TestBed.runInInjectionContext(() => new Fabrica());
    http.expectOne(`${config.webserviceAmazon}/login/fabricas?pid=nuvem`).flush(JSON.stringify(lista));
    return tela;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { abrir, voltar } },
        { provide: Retorno, useValue: { expirou } },
        Config,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = Object.assign(TestBed.inject(Config), { amazonPid: 'nuvem' });
    config.aceitarFabrica('antigo');
  });

  afterEach(() => http.verify());

  it('is busy until the list arrives, then shows it', () => {
    const tela = TestBed.runInInjectionContext(() => new Fabrica());
    expect(tela.loading()).toBe(true);
    const pedido = http.expectOne(() => true);
    expect(pedido.request.body).toEqual({ palvora: 1 });
    pedido.flush(JSON.stringify([FABRICA]));
    expect(tela.loading()).toBe(false);
    expect(tela.linhas()).toEqual([
      {
        id: 'F1',
        logo: `${config.webserviceAmazon}/logo/fabrica?pid=nuvem&id=3`,
        nome: 'Fábrica',
        fabrica: FABRICA,
      },
    ]);
  });

  it.each([
    [
      'a failed request',
      (p: ReturnType<HttpTestingController['expectOne']>) => p.error(new ProgressEvent('error')),
    ],
    [
      'an answer that is not a list',
      (p: ReturnType<HttpTestingController['expectOne']>) => p.flush('{"success":false}'),
    ],
  ])('alerts on %s and goes back to the login after "ok"', (_caso, responder) => {
    const tela = TestBed.runInInjectionContext(() => new Fabrica());
    responder(http.expectOne(() => true));
    expect(tela.loading()).toBe(false);
    expect(mostrar).toHaveBeenCalledWith(
      'Falha ao listar as fábricas, verifique sua internet e tente novamente.',
      expect.any(Function),
    );
    expect(voltar).not.toHaveBeenCalled();
    mostrar.mock.calls[0][1]();
    expect(voltar).toHaveBeenCalledOnce();
  });

  it('a cloud that refuses a session taken back from the device ends it, with no alert of its own', () => {
    config.restaurada = true;
    TestBed.runInInjectionContext(() => new Fabrica());
    http.expectOne(() => true).flush('{"success":false,"message":"Sessão inválida"}');
    expect(expirou).toHaveBeenCalledOnce();
    expect(mostrar).not.toHaveBeenCalled();
  });

  it('"Feito" with nothing selected alerts and sends nothing', () => {
    criar().selecionar();
    expect(mostrar).toHaveBeenCalledWith('Selecione uma fábrica para continuar.');
  });

  it('copies the factory into the session before asking the cloud to accept it, then opens home', () => {
    const tela = criar();
    tela.onItemTap(0);
    tela.selecionar();

    const pedido = http.expectOne(`${config.webserviceAmazon}/fabrica/selecionarfabrica?pid=nuvem`);
    expect(pedido.request.body).toEqual({ id: 'F1' });
    expect(tela.loading()).toBe(true);
    expect(config).toMatchObject({
      tipoLogin: 'R',
      codigoRepresentante: '77',
      chave: 'CH1',
      webserviceQuevlo: 'http://f.test/a/quevlo/index.php/',
      webservice: 'http://f.test/a/mobileservice/index.php/chaveconfig/',
      pid: 'antigo',
    });
    expect(config.temFabricaAceita()).toBe(false);
    pedido.flush('{"success":true,"pid":"novo"}');
    expect(config.pid).toBe('novo');
    expect(config.temFabricaAceita()).toBe(true);
    expect(abrir).toHaveBeenCalledWith('/home', 'fade');
  });

  it.each([
    [
      'refused',
      '{"success":false}',
      'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
      false,
    ],
    [
      'accepted only as text',
      '{"success":"true","pid":"x"}',
      'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
      false,
    ],
    ['failed', null, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.', true],
  ])(
    'an acceptance %s alerts, keeps the former pid and leads nowhere else',
    (_caso, resposta, texto, voltaAoLogin) => {
      const tela = criar();
      tela.onItemTap(0);
      tela.selecionar();
      const pedido = http.expectOne(() => true);
      if (resposta === null) {
        pedido.error(new ProgressEvent('error'));
      } else {
        pedido.flush(resposta);
      }
      expect(tela.loading()).toBe(false);
      expect(config.pid).toBe('antigo');
      expect(config.temFabricaAceita()).toBe(false);
      expect(mostrar.mock.calls[0][0]).toBe(texto);
      mostrar.mock.calls[0][1]?.();
      expect(voltar).toHaveBeenCalledTimes(voltaAoLogin ? 1 : 0);
      expect(abrir).not.toHaveBeenCalled();
    },
  );

  it('a factory accepted on a session taken back from the device is a fresh one: no longer "restored"', () => {
    // A later 401 of the new factory session would otherwise be taken for an expiry of the old one.
    config.restaurada = true;
    const tela = criar();
    tela.onItemTap(0);
    tela.selecionar();
    http.expectOne(() => true).flush('{"success":true,"pid":"novo"}');
    expect(config.pid).toBe('novo');
    expect(config.restaurada).toBe(false);
  });

  it('refuses a factory whose address cannot serve, before any request', () => {
    const estranha = { ...FABRICA, MV_FR: 'F2', WEBSERVICE_FR: 'ftp://f.test/quevlo/' };
    const tela = criar([estranha]);
    tela.onItemTap(0);
    tela.selecionar();
    expect(mostrar).toHaveBeenCalledWith(
      'Esta fábrica não tem um endereço de serviço válido. Selecione outra fábrica.',
    );
    expect(config.chave).toBe('');
  });

  it('two factories with one MV_FR: the tapped one alone is highlighted, and its addresses are taken', () => {
    const segunda = { ...FABRICA, CHAVE: 'CH2', WEBSERVICE_FR: 'http://g.test/b/quevlo/index.php/' };
    const tela = criar([FABRICA, segunda]);
    expect(tela.indiceSelecionado()).toBe(-1);
    tela.onItemTap(1);
    expect(tela.indiceSelecionado()).toBe(1);
    tela.selecionar();
    expect(http.expectOne(() => true).request.body).toEqual({ id: 'F1' });
    expect(config).toMatchObject({ chave: 'CH2', webserviceQuevlo: segunda.WEBSERVICE_FR });
  });

  it.each([
    ['no MV_FR', undefined],
    ['a null MV_FR', null],
    ['an MV_FR that is a record', { id: 3 }],
  ])('a row with %s can be highlighted but not confirmed', (_caso, MV_FR) => {
    const tela = criar([{ ...FABRICA, MV_FR }]);
    tela.onItemTap(0);
    expect(tela.indiceSelecionado()).toBe(0);
    tela.selecionar();
    expect(mostrar).toHaveBeenCalledWith('Selecione uma fábrica para continuar.');
  });

  it('shows no logo when its address would leave the cloud base', () => {
    const tela = criar([{ ...FABRICA, URL_LOGO: '../../x' }]);
    expect(tela.linhas()[0].logo).toBe('');
  });

  it('ignores taps while busy', () => {
    const tela = TestBed.runInInjectionContext(() => new Fabrica());
    tela.onItemTap(0);
    expect(tela.itemSelecionado()).toBe('');
    http.expectOne(() => true).flush('[]');
  });
});
