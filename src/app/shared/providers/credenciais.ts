import { Injectable } from '@angular/core';

const BANCO = 'tarvesta-credenciais';
const LOJA = 'itens';
const CHAVE_MESTRA = '__chave__';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/**
 * Protected credential storage: texts by key, kept encrypted with AES-GCM under a key that the browser
 * generates and will never export. Key and ciphertexts live in IndexedDB, so nothing readable lies in
 * local storage, cookies or the database itself.
 */
@Injectable({ providedIn: 'root' })
export class Credenciais {
  private banco?: Promise<IDBDatabase>;
  private chave?: Promise<CryptoKey>;

  async ler(chave: string): Promise<string | null> {
    const cifrado = await this.obter<Cifrado>(chave);
    if (!cifrado) {
      return null;
    }
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: cifrado.iv },
      await this.chaveMestra(),
      cifrado.dados,
    );
    return new TextDecoder().decode(claro);
  }

  async gravar(chave: string, texto: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.chaveMestra(),
      new TextEncoder().encode(texto),
    );
    await this.guardar(chave, { iv, dados } satisfies Cifrado);
  }

  async remover(chave: string): Promise<void> {
    await this.pedido((loja) => loja.delete(chave), 'readwrite');
  }

  private chaveMestra(): Promise<CryptoKey> {
    this.chave ??= this.obterOuCriarChave();
    return this.chave;
  }

  private async obterOuCriarChave(): Promise<CryptoKey> {
    const guardada = await this.obter<CryptoKey>(CHAVE_MESTRA);
    if (guardada) {
      return guardada;
    }
    const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.guardar(CHAVE_MESTRA, nova);
    return nova;
  }

  private obter<T>(chave: string): Promise<T | undefined> {
    return this.pedido((loja) => loja.get(chave) as IDBRequest<T | undefined>, 'readonly');
  }

  private async guardar(chave: string, valor: unknown): Promise<void> {
    await this.pedido((loja) => loja.put(valor, chave), 'readwrite');
  }

  private async pedido<T>(
    operacao: (loja: IDBObjectStore) => IDBRequest<T>,
    modo: IDBTransactionMode,
  ): Promise<T> {
    const banco = await this.abrir();
    return new Promise<T>((resolve, reject) => {
      const requisicao = operacao(banco.transaction(LOJA, modo).objectStore(LOJA));
      requisicao.onsuccess = () => resolve(requisicao.result);
      requisicao.onerror = () => reject(requisicao.error ?? new Error('IndexedDB'));
    });
  }

  private abrir(): Promise<IDBDatabase> {
    this.banco ??= new Promise<IDBDatabase>((resolve, reject) => {
      const requisicao = indexedDB.open(BANCO, 1);
      requisicao.onupgradeneeded = () => requisicao.result.createObjectStore(LOJA);
      requisicao.onsuccess = () => resolve(requisicao.result);
      requisicao.onerror = () => reject(requisicao.error ?? new Error('IndexedDB'));
    });
    return this.banco;
  }
}
