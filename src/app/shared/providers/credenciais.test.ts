import { TestBed } from '@angular/core/testing';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { of } from 'rxjs';

import { Login } from '../../login/login';
import { Config } from '../config/config';
import { Services } from '../config/services';
import { Alerta } from '../ui/alerta';
import { Navegacao } from '../ui/navegacao';
import { Cofre, COFRE, Credenciais } from './credenciais';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: vi.fn() },
  registerPlugin: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn() } }));

/** The Keychain or Keystore as the packaged app's plugin shows it: texts by key, in memory. */
class CofreFalso implements Cofre {
  readonly guardados = new Map<string, string>();
  falha: Error | null = null;

  async ler({ chave }: { chave: string }): Promise<{ valor?: string }> {
    this.falhar();
    const valor = this.guardados.get(chave);
    // The plugins leave `valor` out for an absent text.
    return valor === undefined ? {} : { valor };
  }

  async gravar({ chave, valor }: { chave: string; valor: string }): Promise<void> {
    this.falhar();
    this.guardados.set(chave, valor);
  }

  async remover({ chave }: { chave: string }): Promise<void> {
    this.falhar();
    this.guardados.delete(chave);
  }

  private falhar(): void {
    if (this.falha) {
      throw this.falha;
    }
  }
}

describe('Credenciais', () => {
  let cofre: CofreFalso;

  /** A fresh injector on a platform that is packaged or not. */
  function iniciar(nativo: boolean): void {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(nativo);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({});
  }

  beforeEach(() => {
    vi.clearAllMocks();
    cofre = new CofreFalso();
    vi.mocked(registerPlugin).mockReturnValue(cofre as never);
  });

  it('in a browser registers no plugin and keeps to the web layer', () => {
    iniciar(false);
    expect(TestBed.inject(COFRE)).toBeNull();
    expect(registerPlugin).not.toHaveBeenCalled();
  });

  describe('when packaged', () => {
    beforeEach(() => iniciar(true));

    it('does its three operations on the platform plugin, registered once as "Cofre"', async () => {
      const credenciais = TestBed.inject(Credenciais);
      expect(await credenciais.ler('senha')).toBeNull();

      await credenciais.gravar('senha', 'primeira');
      await credenciais.gravar('senha', 'segunda');
      expect(await credenciais.ler('senha')).toBe('segunda');
      expect([...cofre.guardados]).toEqual([['senha', 'segunda']]);

      await credenciais.remover('senha');
      expect(await credenciais.ler('senha')).toBeNull();
      expect(cofre.guardados.size).toBe(0);
      expect(vi.mocked(registerPlugin).mock.calls).toEqual([['Cofre']]);
    });

    it.each([
      ['ler', (c: Credenciais) => c.ler('senha')],
      ['gravar', (c: Credenciais) => c.gravar('senha', 'segredo')],
      ['remover', (c: Credenciais) => c.remover('senha')],
    ])('passes on a failure of the plugin in %s', async (_operacao, operar) => {
      cofre.falha = new Error('armazenamento protegido indisponível');
      await expect(operar(TestBed.inject(Credenciais))).rejects.toBe(cofre.falha);
    });

    it('keeps the login form between starts in the plugin, and lets it go with the switch off', async () => {
      const preferencias = new Map<string, string>();
      vi.mocked(Preferences.get).mockImplementation(async ({ key }) => ({
        value: preferencias.get(key) ?? null,
      }));
      vi.mocked(Preferences.set).mockImplementation(async ({ key, value }) => {
        preferencias.set(key, value);
      });
      const abrir = vi.fn();
      TestBed.configureTestingModule({
        providers: [
          Config,
          { provide: Services, useValue: { postAmazon: () => of({ success: true, pid: 'nuvem' }) } },
          { provide: Alerta, useValue: { mostrar: vi.fn() } },
          { provide: Navegacao, useValue: { abrir } },
        ],
      });
      /** A start of the app: a new login screen once it has read what was kept. */
      const iniciarTela = async () => {
        const tela = TestBed.runInInjectionContext(() => new Login());
        await tela.lerFormulario();
        return tela;
      };
      const entrar = async (tela: Login) => {
        abrir.mockClear();
        tela.entrar();
        await vi.waitFor(() => expect(abrir).toHaveBeenCalledWith('/lista_fabrica', 'fade'));
      };

      const primeira = await iniciarTela();
      primeira.cnpj.set('11222333000181');
      primeira.senha.set('segredo');
      primeira.salvarSenha.set(true);
      await entrar(primeira);
      expect([...cofre.guardados]).toEqual([['senha', 'segredo']]);

      const segunda = await iniciarTela();
      expect([segunda.salvarSenha(), segunda.cnpj(), segunda.senha()]).toEqual([
        true,
        '11222333000181',
        'segredo',
      ]);
      segunda.salvarSenha.set(false);
      await entrar(segunda);
      expect(cofre.guardados.size).toBe(0);

      const terceira = await iniciarTela();
      expect([terceira.salvarSenha(), terceira.cnpj(), terceira.senha()]).toEqual([false, '', '']);
    });
  });
});
