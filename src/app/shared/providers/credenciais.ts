import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The packaged app's own plugin (android/…/CofrePlugin.kt, ios/App/App/CofrePlugin.swift): the same three
 * operations on the Android Keystore and the iOS Keychain. An absent text comes back without `valor`.
 */
export interface Cofre {
  /** `limite`: the longest text in UTF-8 bytes; a longer one is refused before it is decrypted. */
  ler(opcoes: { chave: string; limite?: number }): Promise<{ valor?: string | null }>;
  gravar(opcoes: { chave: string; valor: string }): Promise<void>;
  remover(opcoes: { chave: string }): Promise<void>;
}

/** The platform's protected storage when packaged; none in a browser, where the web layer serves. */
export const COFRE = new InjectionToken<Cofre | null>('cofre', {
  providedIn: 'root',
  factory: (): Cofre | null => {
    if (!Capacitor.isNativePlatform()) {
      return null;
    }
    // The plugin's proxy answers every property with a native call: only its three methods are handed
    // on, so that no probe (the injector's look for `ngOnDestroy`, a `then`) reaches the platform.
    const plugin = registerPlugin<Cofre>('Cofre');
    return {
      ler: (opcoes) => plugin.ler(opcoes),
      gravar: (opcoes) => plugin.gravar(opcoes),
      remover: (opcoes) => plugin.remover(opcoes),
    };
  },
});

/** How long the device's storage may take before the app goes on without it. */
export const PRAZO_ARMAZENAMENTO = 2000;

/** The step's outcome, or a rejection once the device's storage has had `prazo` milliseconds. */
export function dentroDoPrazo<T>(passo: Promise<T>, prazo: number): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<never>((_, reject) => {
    relogio = setTimeout(() => reject(new Error('armazenamento sem resposta')), prazo);
  });
  return Promise.race([passo, esgotado]).finally(() => clearTimeout(relogio));
}

/** Where the protected store keeps the way back to where the representative was (retorno.ts). */
export const CHAVE_RETORNO = 'retorno';

/**
 * Protected credential storage: texts by key. When packaged, the platform's Keychain or Keystore keeps
 * them; in a browser, the web layer of `credenciais-web.ts`.
 */
@Injectable({ providedIn: 'root' })
export class Credenciais {
  private readonly cofre = inject(COFRE);
  private web?: Promise<typeof import('./credenciais-web')>;

  /**
   * The operations run one after another, in the order they were asked for. The login starts a removal
   * at start without waiting for it; a sign-in right after it must not have its new text deleted by the
   * removal that was still running (the web layer's steps on one key's database and file interleave).
   */
  private fila: Promise<unknown> = Promise.resolve();

  /**
   * The text kept under `chave`, or null. One longer than `limite` bytes of UTF-8 is refused (a
   * rejection) before it is decrypted: nothing the app writes is that long, and a start must not spend
   * seconds on one that someone else put there.
   */
  ler(chave: string, limite = Number.MAX_SAFE_INTEGER): Promise<string | null> {
    return this.emOrdem(async () => {
      if (!this.cofre) {
        return (await this.camadaWeb()).lerNaWeb(chave, limite);
      }
      const valor = (await this.cofre.ler({ chave, limite })).valor ?? null;
      // A plugin of an older build reads whatever is there.
      if (valor !== null && valor.length > limite) {
        throw new RangeError('texto guardado longo demais');
      }
      return valor;
    });
  }

  gravar(chave: string, texto: string): Promise<void> {
    return this.emOrdem(async () => {
      if (this.cofre) {
        return this.cofre.gravar({ chave, valor: texto });
      }
      return (await this.camadaWeb()).gravarNaWeb(chave, texto);
    });
  }

  remover(chave: string): Promise<void> {
    return this.emOrdem(async () => {
      if (this.cofre) {
        return this.cofre.remover({ chave });
      }
      return (await this.camadaWeb()).removerNaWeb(chave);
    });
  }

  private emOrdem<T>(operacao: () => Promise<T>): Promise<T> {
    const resultado = this.fila.then(operacao);
    this.fila = resultado.catch(() => undefined);
    return resultado;
  }

  /** The web layer comes after the first paint, in a chunk of its own: the login needs it only then. */
  private camadaWeb(): Promise<typeof import('./credenciais-web')> {
    this.web ??= import('./credenciais-web');
    return this.web;
  }
}
