import { Injectable } from '@angular/core';

/** Each text has a database of its own, so that replacing or removing it drops its key with it. */
const PREFIXO_BANCO = 'credencial:';
const LOJA = 'texto';
const REGISTRO = 'cifrado';

interface Cifrado {
  chave: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/**
 * Protected credential storage: texts by key, kept encrypted with AES-GCM under a key that the browser
 * generates and will never export. The key must lie in the same IndexedDB as its ciphertext (nothing else
 * survives a restart without the user), and Chromium writes the key's raw bytes into the database files.
 * So every write starts from a new database with a fresh key, and a removal deletes the whole database:
 * a text that was replaced or removed cannot be decrypted from what remains.
 */
@Injectable({ providedIn: 'root' })
export class Credenciais {
  async ler(chave: string): Promise<string | null> {
    const banco = await abrirExistente(PREFIXO_BANCO + chave);
    if (!banco) {
      return null;
    }
    try {
      const cifrado = await pedir<Cifrado | undefined>(banco, 'readonly', (loja) => loja.get(REGISTRO));
      if (!cifrado) {
        return null;
      }
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: cifrado.iv },
        cifrado.chave,
        cifrado.dados,
      );
      return new TextDecoder().decode(claro);
    } finally {
      banco.close();
    }
  }

  async gravar(chave: string, texto: string): Promise<void> {
    await this.remover(chave);
    const chaveAes = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      chaveAes,
      new TextEncoder().encode(texto),
    );
    const banco = await abrirNovo(PREFIXO_BANCO + chave);
    try {
      await pedir(banco, 'readwrite', (loja) =>
        loja.put({ chave: chaveAes, iv, dados } satisfies Cifrado, REGISTRO),
      );
    } finally {
      banco.close();
    }
  }

  remover(chave: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const pedido = indexedDB.deleteDatabase(PREFIXO_BANCO + chave);
      pedido.onsuccess = () => resolve();
      pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB'));
    });
  }
}

/** Opens the database, creating it with its one store. */
function abrirNovo(nome: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(nome, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB'));
  });
}

/** Opens the database only if it exists: a read must not leave an empty one behind. */
function abrirExistente(nome: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    let ausente = false;
    const pedido = indexedDB.open(nome, 1);
    pedido.onupgradeneeded = () => {
      ausente = true;
      pedido.transaction?.abort();
    };
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => (ausente ? resolve(null) : reject(pedido.error ?? new Error('IndexedDB')));
  });
}

function pedir<T>(
  banco: IDBDatabase,
  modo: IDBTransactionMode,
  operacao: (loja: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transacao = banco.transaction(LOJA, modo);
    const pedido = operacao(transacao.objectStore(LOJA));
    // A write counts once it is committed, not when the request succeeds.
    transacao.oncomplete = () => resolve(pedido.result as T);
    transacao.onerror = () => reject(transacao.error ?? pedido.error ?? new Error('IndexedDB'));
    transacao.onabort = () => reject(transacao.error ?? new Error('IndexedDB'));
  });
}
