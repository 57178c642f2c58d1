import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { Cofre, COFRE, Credenciais } from './credenciais';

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

  beforeEach(() => {
    cofre = new CofreFalso();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, false],
    [true, true],
  ])('takes the platform plugin exactly when packaged (%s)', (nativo, comPlugin) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(nativo);
    expect(TestBed.inject(COFRE) !== null).toBe(comPlugin);
  });

  describe('when packaged', () => {
    beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: COFRE, useValue: cofre }] }));

    it('does its three operations on the platform plugin', async () => {
      const credenciais = TestBed.inject(Credenciais);
      expect(await credenciais.ler('senha')).toBeNull();

      await credenciais.gravar('senha', 'primeira');
      await credenciais.gravar('senha', 'segunda');
      expect(await credenciais.ler('senha')).toBe('segunda');
      expect([...cofre.guardados]).toEqual([['senha', 'segunda']]);

      await credenciais.remover('senha');
      expect(await credenciais.ler('senha')).toBeNull();
      expect(cofre.guardados.size).toBe(0);
    });

    it('runs each operation after the one asked for before it has ended', async () => {
      const credenciais = TestBed.inject(Credenciais);
      let terminarRemocao = (): void => undefined;
      const remover = vi.spyOn(cofre, 'remover').mockImplementationOnce(async ({ chave }) => {
        // A removal that the screen did not wait for, still running when the next write is asked for.
        await new Promise<void>((fim) => (terminarRemocao = fim));
        cofre.guardados.delete(chave);
      });
      void credenciais.remover('senha');
      const gravacao = credenciais.gravar('senha', 'nova');
      await vi.waitFor(() => expect(remover).toHaveBeenCalledOnce());
      expect(cofre.guardados.size).toBe(0);

      terminarRemocao();
      await gravacao;
      expect(await credenciais.ler('senha')).toBe('nova');
    });

    it('goes on with the next operation after one that failed', async () => {
      const credenciais = TestBed.inject(Credenciais);
      vi.spyOn(cofre, 'gravar').mockRejectedValueOnce(new Error('armazenamento protegido indisponível'));
      await expect(credenciais.gravar('senha', 'primeira')).rejects.toThrow('indisponível');
      await credenciais.gravar('senha', 'segunda');
      expect(await credenciais.ler('senha')).toBe('segunda');
    });

    it('asks the plugin for no text over the limit, and refuses one that a plugin hands over anyway', async () => {
      const ler = vi.spyOn(cofre, 'ler');
      const credenciais = TestBed.inject(Credenciais);
      await credenciais.gravar('retorno', 'x'.repeat(11));
      await expect(credenciais.ler('retorno', 10)).rejects.toBeInstanceOf(RangeError);
      expect(ler).toHaveBeenCalledWith({ chave: 'retorno', limite: 10 });
      expect(await credenciais.ler('retorno', 11)).toBe('x'.repeat(11));
    });

    it.each([
      ['ler', (c: Credenciais) => c.ler('senha')],
      ['gravar', (c: Credenciais) => c.gravar('senha', 'segredo')],
      ['remover', (c: Credenciais) => c.remover('senha')],
    ])('passes on a failure of the plugin in %s', async (_operacao, operar) => {
      cofre.falha = new Error('armazenamento protegido indisponível');
      await expect(operar(TestBed.inject(Credenciais))).rejects.toBe(cofre.falha);
    });
  });
});
