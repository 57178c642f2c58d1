/*
 * Checks the bounded picture fetch and the session's picture store on top of it. In the first
 * suite a streamed answer counts the bytes taken from it, which shows where reading stopped. In
 * the second, `fetch` and the `blob:` address functions are replaced by recorders, so the tests
 * can tell which pictures were fetched, held or let go. Addresses are numbered in order of
 * creation, so tests that name one depend on the order in which pictures are asked for.
 */
import { TestBed } from '@angular/core/testing';

import { Config } from '../config/config';
import { buscarImagem, LIMITE_IMAGEM } from './buscar-imagem';
import { chaveImagem, ImagensSessao, LIMITE_CACHE } from './imagens-sessao';

const MB = 1024 * 1024;

/** An answer of `bytes` bytes, in chunks of at most 1 MB, counting how many of them were read. */
function corpo(bytes: number, lidos: { bytes: number }, cabecalhos: Record<string, string> = {}): Response {
  let restantes = bytes;
  // Chunks are made only on demand: 3 bytes come as one chunk of 3, and 25 MB as up to 25 chunks
  // of 1 MB. The stream prepares one chunk ahead of its reader, and that chunk is counted too.
  const fluxo = new ReadableStream<Uint8Array>({
    pull(controle) {
      if (restantes <= 0) return controle.close();
      const parte = Math.min(MB, restantes);
      restantes -= parte;
      lidos.bytes += parte;
      controle.enqueue(new Uint8Array(parte));
    },
  });
  return new Response(fluxo, { headers: { 'Content-Type': 'image/jpeg', ...cabecalhos } });
}

describe('buscarImagem', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks with the cache off, no credentials and no referrer, and hands back the bytes with their type', async () => {
    const busca = vi.fn((_endereco: string, _opcoes: RequestInit) => Promise.resolve(corpo(3, { bytes: 0 })));
    vi.stubGlobal('fetch', busca);
    const blob = await buscarImagem('http://f.test/img?sessao=S1&prod=A');
    expect({ tamanho: blob?.size, tipo: blob?.type }).toEqual({ tamanho: 3, tipo: 'image/jpeg' });
    // A partial match, because the options also carry the abort signal.
    expect(busca.mock.calls[0]?.[1]).toMatchObject({
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });

  // The last number is how many bytes may be read. A body over the limit is noticed only with the
  // chunk that crosses it, the 21st, hence 21 MB. The announced length of 10 passes the header
  // check, so only the running count can stop that one.
  it.each([
    ['a refusal', () => new Response('não', { status: 404 }), 0],
    [
      'a body over 20 MB, not read far past it',
      (l: { bytes: number }) => corpo(LIMITE_IMAGEM + 5 * MB, l),
      21 * MB,
    ],
    [
      'an announced length over 20 MB, not read at all',
      (l: { bytes: number }) => corpo(30 * MB, l, { 'Content-Length': String(30 * MB) }),
      0,
    ],
    [
      'a length announced small and a body over 20 MB',
      (l: { bytes: number }) => corpo(30 * MB, l, { 'Content-Length': '10' }),
      21 * MB,
    ],
  ])('gives nothing for %s', async (_caso, resposta, lidosNoMaximo) => {
    const lidos = { bytes: 0 };
    vi.stubGlobal('fetch', () => Promise.resolve(resposta(lidos)));
    expect(await buscarImagem('http://f.test/img')).toBeNull();
    // The extra megabyte allows for the chunk the stream prepares ahead, even when nobody reads:
    // 21 MB read may count as 22, and 0 as 1.
    expect(lidos.bytes).toBeLessThanOrEqual(lidosNoMaximo + MB);
  });

  it('gives nothing for a failed request', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await buscarImagem('http://f.test/img')).toBeNull();
  });
});

describe('ImagensSessao', () => {
  let config: Config;
  let imagens: ImagensSessao;
  let pedidos: string[];
  let revogados: string[];
  let tamanho: number;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [Config] });
    config = TestBed.inject(Config);
    Object.assign(config, { webservice: 'http://f.test/ms/', chave: 'k', pid: 'S1', amazonPid: 'N1' });
    imagens = TestBed.inject(ImagensSessao);
    pedidos = [];
    revogados = [];
    tamanho = 1;
    // Starts again for each test, so the first picture shown is `blob:1`.
    let criados = 0;
    vi.stubGlobal('fetch', (endereco: string) => {
      pedidos.push(endereco);
      // `tamanho` is read at each call, so a test can set the size after this set-up and before it
      // asks.
      return Promise.resolve(corpo(tamanho, { bytes: 0 }));
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++criados}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revogados.push(url));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('knows a picture by its address without the session id', () => {
    expect(chaveImagem('http://f.test/ms/k/img?sessao=S1&prod=A&padroniz=1')).toBe(
      'http://f.test/ms/k/img?prod=A&padroniz=1',
    );
    expect(chaveImagem('http://c.test/fabrica/logo?pid=N1&id=7')).toBe('http://c.test/fabrica/logo?id=7');
  });

  it('fetches a picture once, whoever asks and under whichever session id, and shows it from one blob: address', async () => {
    // Both are asked for before either has come, so the second has to join the fetch under way.
    // The third request differs from them only in its session id.
    const [a, b] = await Promise.all([
      imagens.obter(config.systemUrl('img') + '&prod=A'),
      imagens.obter(config.systemUrl('img') + '&prod=A'),
    ]);
    config.pid = 'S2';
    const c = await imagens.obter(config.systemUrl('img') + '&prod=A');
    expect(pedidos).toEqual(['http://f.test/ms/k/img?sessao=S1&prod=A']);
    expect([a?.url, b?.url, c?.url]).toEqual(['blob:1', 'blob:1', 'blob:1']);
  });

  it('lets the least recently asked for pictures go past its limit, revoking their addresses', async () => {
    tamanho = 10 * MB;
    for (const prod of ['A', 'B', 'C']) await imagens.obter(`http://f.test/img?prod=${prod}`);
    // Asking again makes A the most recent, leaving B as the oldest when D needs room. At 10 MB
    // each, A, C and D stay and only B goes.
    await imagens.obter('http://f.test/img?prod=A');
    await imagens.obter('http://f.test/img?prod=D');
    expect(imagens.bytes).toBeLessThanOrEqual(LIMITE_CACHE);
    // B was the least recently asked for.
    expect(revogados).toEqual(['blob:2']);
    await imagens.obter('http://f.test/img?prod=A');
    // One fetch each for A, B, C and D; the two later requests for A are met from what is held.
    expect(pedidos).toHaveLength(4);
  });

  // The changes are functions because the table is built before `beforeEach` has assigned
  // `config`.
  it.each([
    ['when the session ends', () => config.encerrarSessao()],
    ['at a change of factory', () => Object.assign(config, { chave: 'outra' })],
  ])('lets every picture go %s, and fetches them anew after', async (_caso, mudar) => {
    await imagens.obter('http://f.test/img?prod=A');
    await imagens.obter('http://f.test/img?prod=B');
    mudar();
    await imagens.obter('http://f.test/img?prod=C');
    // Looked at only after C was asked for, so the pictures may be let go at the change itself or
    // at the next request. Sorted, as the order of revoking is not fixed.
    expect(revogados.sort()).toEqual(['blob:1', 'blob:2']);
    await imagens.obter('http://f.test/img?prod=A');
    expect(pedidos).toHaveLength(4);
  });

  it('a fetch under way when the session ends brings nothing back and keeps no address', async () => {
    // Deliberately not awaited, so that the session ends while the fetch is still under way.
    const pronta = imagens.obter('http://f.test/img?prod=A');
    config.encerrarSessao();
    expect(await pronta).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(imagens.bytes).toBe(0);
  });

  it('a picture that could not be had is fetched again when asked for again', async () => {
    vi.stubGlobal('fetch', (endereco: string) => {
      pedidos.push(endereco);
      return Promise.resolve(new Response('', { status: 503 }));
    });
    expect(await imagens.obter('http://f.test/img?prod=A')).toBeNull();
    expect(await imagens.obter('http://f.test/img?prod=A')).toBeNull();
    // Two requests and two fetches: a failure is not remembered as the picture's answer.
    expect(pedidos).toHaveLength(2);
  });
});
