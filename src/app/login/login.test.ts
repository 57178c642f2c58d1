import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Config } from '../shared/config/config';
import { CHAVE_RETORNO, Credenciais } from '../shared/providers/credenciais';
import { Alerta, FALHA_CONEXAO } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { Login } from './login';

describe('Login', () => {
  let http: HttpTestingController;
  let config: Config;
  const mostrar = vi.fn();
  const abrir = vi.fn();
  const credenciais = { ler: vi.fn(), gravar: vi.fn(), remover: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    credenciais.gravar.mockResolvedValue(undefined);
    credenciais.remover.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        Config,
        { provide: Credenciais, useValue: credenciais },
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { abrir } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(Config);
  });

  afterEach(() => http.verify());

  function preencher(salvarSenha = false): Login {
    const tela = TestBed.runInInjectionContext(() => new Login());
    tela.cnpj.set('11222333000181');
    tela.senha.set('segredo');
    tela.salvarSenha.set(salvarSenha);
    return tela;
  }

  it('is busy while the sign-in runs, so a second "Entrar" sends nothing', () => {
    const tela = preencher();
    expect(tela.podeEntrar()).toBe(true);
    tela.entrar();
    expect(tela.loading()).toBe(true);
    expect(tela.podeEntrar()).toBe(false);
    tela.entrar();
    const pedido = http.expectOne(`${config.webserviceAmazon}/login/login`);
    expect(JSON.parse((pedido.request.body as { user: string }).user)).toMatchObject({
      userName: '11222333000181',
      password: 'segredo',
    });
    pedido.flush('{"success":false,"message":"x"}');
    expect(tela.loading()).toBe(false);
  });

  it.each([
    [
      'refused: the server’s words under its own title',
      '{"success":false,"message":"Usuário ou senha inválidos."}',
      ['Usuário ou senha inválidos.', undefined, 'Falha ao efetuar o login'],
    ],
    [
      '"success" as the text "true" is a refusal',
      '{"success":"true","pid":"p1","message":"Recusado"}',
      ['Recusado', undefined, 'Falha ao efetuar o login'],
    ],
    ['a transport failure', null, [FALHA_CONEXAO, undefined]],
  ])('%s: alerts, keeps the form usable and leads nowhere', (_caso, resposta, alerta) => {
    const tela = preencher();
    tela.entrar();
    const pedido = http.expectOne(() => true);
    if (resposta === null) {
      pedido.error(new ProgressEvent('error'));
    } else {
      pedido.flush(resposta);
    }
    expect(mostrar.mock.calls).toEqual([alerta]);
    expect(tela.loading()).toBe(false);
    expect(tela.podeEntrar()).toBe(true);
    expect(config.amazonPid).toBe('');
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each([
    ['with "Salvar senha" on, the password goes to the protected storage', true, false],
    ['with it off, the stored password is removed', false, false],
    ['a device that refuses to store the form still lets the user in', true, true],
  ])('accepted, %s, then the factory list', async (_caso, salvarSenha, recusa) => {
    if (recusa) {
      credenciais.gravar.mockRejectedValue(new Error('QuotaExceededError'));
    }
    const tela = preencher(salvarSenha);
    tela.entrar();
    http.expectOne(() => true).flush('{"success":true,"pid":"nuvem1"}');
    expect(config.amazonPid).toBe('nuvem1');

    await vi.waitFor(() => expect(abrir).toHaveBeenCalledWith('/lista_fabrica', 'fade'));
    expect(tela.loading()).toBe(false);
    expect(mostrar).not.toHaveBeenCalled();
    // A new sign-in starts a new way back: the old record never outlives it.
    expect(credenciais.remover).toHaveBeenCalledWith(CHAVE_RETORNO);
    if (salvarSenha) {
      expect(credenciais.gravar).toHaveBeenCalledWith('senha', 'segredo');
    } else {
      expect(credenciais.remover).toHaveBeenCalledWith('senha');
      expect(credenciais.gravar).not.toHaveBeenCalled();
    }
  });
});
