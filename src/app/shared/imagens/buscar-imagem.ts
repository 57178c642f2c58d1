/** A picture larger than this is not read past it: the placeholder shows instead. */
export const LIMITE_IMAGEM = 20 * 1024 * 1024;
/** A picture that takes longer gives way to the placeholder. */
export const ESPERA_IMAGEM = 10_000;

/**
 * The picture's bytes, fetched by the app's own code: nothing of the answer goes into the browser's HTTP
 * cache (the address carries a session id), no cookie or credential goes with it, and no referrer. Null
 * when the server refuses it, it is over `LIMITE_IMAGEM`, it takes over `ESPERA_IMAGEM` or `sinal` is
 * aborted. In the packaged app Capacitor's native HTTP carries the same `fetch`.
 */
export async function buscarImagem(endereco: string, sinal?: AbortSignal): Promise<Blob | null> {
  const controle = new AbortController();
  const cancelar = () => controle.abort();
  const relogio = setTimeout(cancelar, ESPERA_IMAGEM);
  sinal?.addEventListener('abort', cancelar);
  try {
    if (sinal?.aborted) return null;
    const resposta = await fetch(endereco, {
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controle.signal,
    });
    if (!resposta.ok) {
      await resposta.body?.cancel();
      return null;
    }
    return await lerAteLimite(resposta);
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
    sinal?.removeEventListener('abort', cancelar);
  }
}

/** The body, read no further than the limit; null past it, whatever the answer said of its length. */
async function lerAteLimite(resposta: Response): Promise<Blob | null> {
  const tipo = resposta.headers.get('Content-Type') ?? '';
  if (Number(resposta.headers.get('Content-Length')) > LIMITE_IMAGEM) {
    await resposta.body?.cancel();
    return null;
  }
  const leitor = resposta.body?.getReader();
  if (!leitor) {
    return null;
  }
  const partes: Uint8Array<ArrayBuffer>[] = [];
  let lidos = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    lidos += value.byteLength;
    if (lidos > LIMITE_IMAGEM) {
      await leitor.cancel();
      return null;
    }
    partes.push(value);
  }
  return new Blob(partes, { type: tipo });
}
