// The web layer. A text is encrypted with AES-GCM under a key that the browser generates and will never
// export. Such a key survives a restart only in IndexedDB, and Chromium writes its raw bytes into the
// database's LevelDB files, where a deleted record's bytes stay until the files are next compacted. So the
// ciphertext does not go there: it lies in a file of the origin private file system, which a removal
// deletes as a file at once, and the key that stays behind in LevelDB for a while opens nothing. Every
// write takes a fresh key and a new file, so a text that was replaced or removed cannot be decrypted from
// what remains. A browser that cannot write such a file from a page (Safari before `createWritable`)
// keeps the ciphertext beside its key; those browsers keep each database in SQLite files of its own,
// which its deletion removes.

/** Each text has a database of its own, holding its key, so that a removal drops the key with it. */
const PREFIXO_BANCO = 'credencial:';
const LOJA = 'texto';
const REGISTRO = 'cifrado';
const TAMANHO_IV = 12;

/** The key, and the ciphertext only where it has no file of its own. */
interface Registro {
  chave: CryptoKey;
  iv?: Uint8Array<ArrayBuffer>;
  dados?: ArrayBuffer;
}

function arquivoDe(chave: string): string {
  return `credencial-${encodeURIComponent(chave)}`;
}

/** GCM's tag, which the ciphertext carries beyond the text's own bytes. */
const TAMANHO_ETIQUETA = 16;

/** The text, or null; one over `limite` bytes is refused from the ciphertext's size, undecrypted. */
export async function lerNaWeb(chave: string, limite: number): Promise<string | null> {
  const banco = await abrirExistente(PREFIXO_BANCO + chave);
  if (!banco) {
    return null;
  }
  let registro: Registro | undefined;
  try {
    registro = await pedir<Registro | undefined>(banco, 'readonly', (loja) => loja.get(REGISTRO));
  } finally {
    banco.close();
  }
  if (!registro) {
    return null;
  }
  const grandeDemais = (bytesCifrados: number) => {
    if (bytesCifrados - TAMANHO_ETIQUETA > limite) {
      throw new RangeError('texto guardado longo demais');
    }
  };
  let iv = registro.iv;
  let dados: BufferSource | undefined = registro.dados;
  if (dados) {
    grandeDemais(dados.byteLength);
  }
  if (!iv || !dados) {
    const cifrado = await lerArquivo(arquivoDe(chave), (tamanho) => grandeDemais(tamanho - TAMANHO_IV));
    if (!cifrado || cifrado.byteLength <= TAMANHO_IV) {
      return null;
    }
    iv = cifrado.subarray(0, TAMANHO_IV);
    dados = cifrado.subarray(TAMANHO_IV);
  }
  const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, registro.chave, dados);
  return new TextDecoder().decode(claro);
}

export async function gravarNaWeb(chave: string, texto: string): Promise<void> {
  await removerNaWeb(chave);
  const chaveAes = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(TAMANHO_IV));
  const dados = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    chaveAes,
    new TextEncoder().encode(texto),
  );
  try {
    const pasta = await pastaPrivada();
    let registro: Registro = { chave: chaveAes, iv, dados };
    if (pasta) {
      const cifrado = new Uint8Array(TAMANHO_IV + dados.byteLength);
      cifrado.set(iv);
      cifrado.set(new Uint8Array(dados), TAMANHO_IV);
      await escreverArquivo(pasta, arquivoDe(chave), cifrado);
      registro = { chave: chaveAes };
    }
    const banco = await abrirNovo(PREFIXO_BANCO + chave);
    try {
      await pedir(banco, 'readwrite', (loja) => loja.put(registro, REGISTRO));
    } finally {
      banco.close();
    }
  } catch (erro) {
    // Half a write is no saved text: neither part stays behind.
    await removerNaWeb(chave).catch(() => undefined);
    throw erro;
  }
}

export async function removerNaWeb(chave: string): Promise<void> {
  // The ciphertext first: once it is gone, the key opens nothing.
  const arquivo = apagarArquivo(arquivoDe(chave));
  const banco = new Promise<void>((resolve, reject) => {
    const pedido = indexedDB.deleteDatabase(PREFIXO_BANCO + chave);
    pedido.onsuccess = () => resolve();
    pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB'));
  });
  const [resultadoArquivo, resultadoBanco] = await Promise.allSettled([arquivo, banco]);
  for (const resultado of [resultadoArquivo, resultadoBanco]) {
    if (resultado.status === 'rejected') {
      throw resultado.reason;
    }
  }
}

/** The file's bytes, or null when there is none; `conferir` sees its size before they are read. */
async function lerArquivo(
  nome: string,
  conferir: (tamanho: number) => void,
): Promise<Uint8Array<ArrayBuffer> | null> {
  let conteudo: File;
  try {
    const arquivo = await (await navigator.storage.getDirectory()).getFileHandle(nome);
    conteudo = await arquivo.getFile();
  } catch (erro) {
    if (erro instanceof DOMException && erro.name === 'NotFoundError') {
      return null;
    }
    throw erro;
  }
  conferir(conteudo.size);
  return new Uint8Array(await conteudo.arrayBuffer());
}

/**
 * The origin private file system, where the page can write files into it; null where it cannot (no
 * `createWritable`, or no such file system at all, as in a private window of some browsers).
 */
async function pastaPrivada(): Promise<FileSystemDirectoryHandle | null> {
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createWritable' in FileSystemFileHandle.prototype) ||
    typeof navigator.storage?.getDirectory !== 'function'
  ) {
    return null;
  }
  return navigator.storage.getDirectory().catch(() => null);
}

async function escreverArquivo(
  pasta: FileSystemDirectoryHandle,
  nome: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<void> {
  const arquivo = await pasta.getFileHandle(nome, { create: true });
  // The browser writes into a scratch file and puts it in place on close: no half-written file.
  const escrita = await arquivo.createWritable();
  try {
    await escrita.write(bytes);
  } catch (erro) {
    await escrita.abort().catch(() => undefined);
    throw erro;
  }
  await escrita.close();
}

async function apagarArquivo(nome: string): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return;
  }
  let pasta: FileSystemDirectoryHandle;
  try {
    pasta = await navigator.storage.getDirectory();
  } catch {
    // No private file system here: no file was ever written.
    return;
  }
  try {
    await pasta.removeEntry(nome);
  } catch (erro) {
    if (!(erro instanceof DOMException && erro.name === 'NotFoundError')) {
      throw erro;
    }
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
