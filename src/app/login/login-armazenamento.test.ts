import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { of } from 'rxjs';

import { Config } from '../shared/config/config';
import { Services } from '../shared/config/services';
import { Credenciais } from '../shared/providers/credenciais';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { PRAZO_ARMAZENAMENTO } from '../shared/providers/credenciais';
import { Login } from './login';

vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn() } }));

/** A storage step of a device that has stopped answering. */
const semResposta = () => new Promise<never>(() => undefined);

describe('Login with a device storage that does not answer', () => {
  const abrir = vi.fn();
  const mostrar = vi.fn();
  const credenciais = { ler: vi.fn(), gravar: vi.fn(), remover: vi.fn() };
  const preferencias = vi.mocked(Preferences);

  /** The screen once its start-up read has had its time; `salvar` is the stored switch. */
  async function criar(salvar = 'true'): Promise<Login> {
    preferencias.get.mockImplementation(async ({ key }) => ({
      value: key === 'salvarSenha' ? salvar : key === 'usuario' ? '11222333000181' : null,
    }));
    const tela = TestBed.runInInjectionContext(() => new Login());
    await vi.advanceTimersByTimeAsync(PRAZO_ARMAZENAMENTO);
    return tela;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    credenciais.ler.mockResolvedValue('segredo');
    credenciais.gravar.mockResolvedValue(undefined);
    credenciais.remover.mockResolvedValue(undefined);
    preferencias.set.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        Config,
        { provide: Services, useValue: { postAmazon: () => of({ success: true, pid: 'nuvem' }) } },
        { provide: Credenciais, useValue: credenciais },
        { provide: Alerta, useValue: { mostrar } },
        { provide: Navegacao, useValue: { abrir } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('fills the form from a storage that answers', async () => {
    const tela = await criar();
    expect([tela.salvarSenha(), tela.cnpj(), tela.senha()]).toEqual([true, '11222333000181', 'segredo']);
  });

  it.each([
    ['the settings do not answer', () => preferencias.get.mockImplementation(semResposta)],
    ['the protected storage does not answer', () => credenciais.ler.mockImplementation(semResposta)],
  ])('comes up empty, and stays so, when at start %s', async (_caso, travar) => {
    preferencias.get.mockImplementation(async () => ({ value: 'true' }));
    travar();
    const tela = TestBed.runInInjectionContext(() => new Login());
    await vi.advanceTimersByTimeAsync(PRAZO_ARMAZENAMENTO * 10);
    expect([tela.salvarSenha(), tela.cnpj(), tela.senha()]).toEqual([false, '', '']);
  });

  it('clears what a removal may have left when the switch was last off', async () => {
    const tela = await criar('false');
    expect(credenciais.remover).toHaveBeenCalledWith('senha');
    expect(tela.salvarSenha()).toBe(false);
  });

  it.each([
    ['the settings do not answer', true, () => preferencias.set.mockImplementation(semResposta)],
    [
      'a write of the password does not answer',
      true,
      () => credenciais.gravar.mockImplementation(semResposta),
    ],
    ['a removal does not answer', false, () => credenciais.remover.mockImplementation(semResposta)],
    ['a write fails', true, () => credenciais.gravar.mockRejectedValue(new Error('cheio'))],
  ])('an accepted sign-in goes on to the factories when %s', async (_caso, salvar, travar) => {
    const tela = await criar();
    tela.salvarSenha.set(salvar);
    travar();
    tela.entrar();
    expect(tela.loading()).toBe(true);

    await vi.advanceTimersByTimeAsync(PRAZO_ARMAZENAMENTO);
    expect(abrir).toHaveBeenCalledWith('/lista_fabrica', 'fade');
    expect(tela.loading()).toBe(false);
  });
});
