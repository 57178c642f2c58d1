/*
 * Compares the session's addresses, dates, copies and end-of-session state with exact expected
 * values, sending no request. Cases that need a session build a fresh one through `sessao`, so
 * none sees what another left behind; the static helpers are called on the class itself. The
 * expected cloud addresses start from the local default base, so they hold only when no build
 * setting replaces it. Several rows feed ids, keys and paths that try to add a parameter or leave
 * the base path.
 */
import { Config, ENDERECO_RECUSADO } from './config';

/**
 * The field initialisers run first and `valores` is laid over them, so a field that a row omits
 * keeps its initial value: `{}` is a session before sign-in, with an empty `amazonPid`.
 */
function sessao(valores: Partial<Config>): Config {
  return Object.assign(new Config(), valores);
}

describe('Config address builders', () => {
  const base = 'http://127.0.0.1:4310/services/quevlo/index.php';

  // An empty `amazonPid` adds no query at all. In the last row `&`, `=` and `#` become `%26`,
  // `%3D` and `%23`, so the whole id stays the value of `pid`.
  it.each([
    ['before sign-in, no query', {}, 'login/login', `${base}/login/login`],
    [
      'after sign-in, with the cloud pid',
      { amazonPid: 'abc123' },
      'login/fabricas',
      `${base}/login/fabricas?pid=abc123`,
    ],
    [
      'a hostile pid stays one parameter',
      { amazonPid: 'x&y=1#z' },
      'login/login',
      `${base}/login/login?pid=x%26y%3D1%23z`,
    ],
  ])('systemUrlAmazon %s', (_caso, valores, path, esperado) => {
    expect(sessao(valores).systemUrlAmazon(path)).toBe(esperado);
  });

  // The builder puts nothing between base and path, so the base must bring its own trailing slash:
  // the second row pins `index.phppedido` as the result without one.
  it.each([
    [
      'the base with a trailing separator',
      { webserviceQuevlo: 'http://f.example/quevlo/index.php/', pid: 'p1' },
      'http://f.example/quevlo/index.php/pedido/consultar?sessao=p1',
    ],
    [
      'base and path run together without one',
      { webserviceQuevlo: 'http://f.example/quevlo/index.php', pid: 'p1' },
      'http://f.example/quevlo/index.phppedido/consultar?sessao=p1',
    ],
    [
      'a hostile session id encoded',
      { webserviceQuevlo: 'http://f.example/', pid: 'a b&c' },
      'http://f.example/pedido/consultar?sessao=a%20b%26c',
    ],
  ])('systemQuevlo with %s', (_caso, valores, esperado) => {
    expect(sessao(valores).systemQuevlo('pedido/consultar')).toBe(esperado);
  });

  // Encoding leaves dots alone but turns `/` into `%2F` and `?` into `%3F`, so `../x?y` remains a
  // single segment and differs from the bare `..` that is refused.
  it.each([
    [
      'the mobile address: base, key, path, session',
      { webservice: 'http://f.example/mobileservice/index.php/chaveconfig/', chave: 'K9', pid: 'p2' },
      'http://f.example/mobileservice/index.php/chaveconfig/K9/cidades/listar?sessao=p2',
    ],
    [
      'a key that would climb out of its segment',
      { webservice: 'http://f.example/m/', chave: '../x?y', pid: 'p2' },
      'http://f.example/m/..%2Fx%3Fy/cidades/listar?sessao=p2',
    ],
  ])('systemUrl, %s', (_caso, valores, esperado) => {
    expect(sessao(valores).systemUrl('cidades/listar')).toBe(esperado);
  });

  // The query starts as `?` or as `?pid=abc&`, and `id=` is appended to either, so the separator
  // is right in both states.
  it.each([
    ['before sign-in the id opens the query', {}, `${base}/logo/f1?id=7`],
    ['after sign-in it follows the pid', { amazonPid: 'abc' }, `${base}/logo/f1?pid=abc&id=7`],
  ])('systemUrlLogo: %s', (_caso, valores, esperado) => {
    expect(sessao(valores).systemUrlLogo('logo/f1', 7)).toBe(esperado);
  });

  // The base path is ".../services/quevlo/index.php/": whatever resolves outside it, or brings its own
  // query or fragment, would carry the cloud session id elsewhere.
  it.each([
    ['a path that climbs out', '../../x'],
    ['a climb after a good segment', 'logo/../../../admin'],
    ['a climb with encoded dots', '%2e%2e/%2E%2E/x'],
    ['a climb with half-encoded dots', '.%2e/x'],
    ['a climb with backslashes', '..\\..\\x'],
    ['an encoded slash', '..%2F..%2Fx'],
    ['an encoded backslash', '..%5c..%5cx'],
    ['a fragment that drops the pid', 'logo#'],
    ['a query of its own', 'logo?pid=OTHER&'],
    ['an empty query', 'logo?'],
    ['the base itself', ''],
    ['the base by a dot', '.'],
  ])('systemUrlLogo gives no logo for %s', (_caso, urlLogo) => {
    // The pid is set so that an accepted path would show it in the result. Different checks stop
    // different rows: `logo#` and `logo?` are caught in the raw text, because a parsed URL reports
    // their fragment and query as empty; `..%2F..%2Fx` stays under the base once parsed and falls
    // to the encoded-separator test; an empty path and `.` resolve to the base itself and fail on
    // length.
    expect(sessao({ amazonPid: 'segredo' }).systemUrlLogo(urlLogo, 7)).toBe('');
  });

  // Accepted paths come back as the URL parser resolved them: `a/../logo/f1` shrinks to `logo/f1`
  // and a blank becomes `%20`. A full address is only text after the base and its slash, so it
  // cannot change the host.
  it.each([
    ['a dot segment that stays inside', 'a/../logo/f1', `${base}/logo/f1`],
    ['an address as a path segment', 'https://outro.example/x', `${base}/https://outro.example/x`],
    ['a doubled separator', '/logo', `${base}//logo`],
    ['a blank, written encoded', 'logo f1', `${base}/logo%20f1`],
  ])('systemUrlLogo resolves %s under the base', (_caso, urlLogo, endereco) => {
    expect(sessao({ amazonPid: 'abc' }).systemUrlLogo(urlLogo, 7)).toBe(`${endereco}?pid=abc&id=7`);
  });

  const mobile = { webservice: 'http://f.example/mobileservice/index.php/chaveconfig/', pid: 'p2' };
  // Only a key that is exactly `.` or `..` is refused. In `%2e%2e` the percent signs are
  // themselves encoded, giving `%252e%252e`, which a URL parser no longer reads as dots.
  it.each([
    ['.', ENDERECO_RECUSADO],
    ['..', ENDERECO_RECUSADO],
    ['...', `${mobile.webservice}.../cidades/listar?sessao=p2`],
    ['.k', `${mobile.webservice}.k/cidades/listar?sessao=p2`],
    ['%2e%2e', `${mobile.webservice}%252e%252e/cidades/listar?sessao=p2`],
    ['..\\', `${mobile.webservice}..%5C/cidades/listar?sessao=p2`],
  ])('systemUrl with the key %j', (chave, esperado) => {
    expect(sessao({ ...mobile, chave }).systemUrl('cidades/listar')).toBe(esperado);
  });

  // Brackets in a host may hold only an IP literal, so the `URL` constructor throws on this text.
  it('a refused key is no address at all, so its request can only fail', () => {
    expect(() => new URL(ENDERECO_RECUSADO)).toThrow();
  });

  it('encodes a hostile logo id', () => {
    expect(sessao({ amazonPid: 'abc' }).systemUrlLogo('logo', '1&pid=other')).toBe(
      `${base}/logo?pid=abc&id=1%26pid%3Dother`,
    );
  });
});

describe('Config.formataData', () => {
  // A zero is added only below 10, and only to day and month: year 987 keeps its three digits.
  it.each([
    [1, 12, 2023, '01/12/2023'],
    [15, 10, 2023, '15/10/2023'],
    [5, 3, 2024, '05/03/2024'],
    [9, 9, 987, '09/09/987'],
    [31, 1, 2025, '31/01/2025'],
  ])('%i, %i, %i gives %s', (dia, mes, ano, esperado) => {
    expect(Config.formataData(dia, mes, ano)).toBe(esperado);
  });
});

describe('Config.clone', () => {
  // The changes to `copia` reach both the list and the object inside it, so a copy that shared
  // either with `fonte` would fail. The last check shows that `formData` is skipped, not deleted
  // from the source.
  it('copies deeply, leaves formData out of the copy and the source untouched', () => {
    const fonte = { a: 1, b: 'x', c: true, lista: [1, { d: 2 }], sub: { e: null }, formData: { f: 1 } };
    const copia = Config.clone(fonte);

    expect(copia).toEqual({ a: 1, b: 'x', c: true, lista: [1, { d: 2 }], sub: { e: null } });
    copia.lista.push(3);
    (copia.lista[1] as { d: number }).d = 9;
    copia.sub.e = null;
    expect(fonte.lista).toEqual([1, { d: 2 }]);
    expect(fonte.formData).toEqual({ f: 1 });
  });
});

describe('Config.derivarWebservice', () => {
  // The search for "quevlo" is case-sensitive and takes the last match; everything after it is
  // dropped, so an address without a trailing slash ends the same way. The `javascript:` row does
  // contain the word and is refused by its scheme alone.
  it.each([
    [
      'one "quevlo"',
      'http://f.test/fab/quevlo/index.php/',
      'http://f.test/fab/mobileservice/index.php/chaveconfig/',
    ],
    [
      'two: the text before the last one',
      'https://quevlo.test/quevlo-sul/quevlo/index.php/',
      'https://quevlo.test/quevlo-sul/mobileservice/index.php/chaveconfig/',
    ],
    ['none', 'http://f.test/servicos/index.php/', null],
    ['only in another case', 'http://f.test/QUEVLO/index.php/', null],
    [
      'a mixed-case one before a proper one',
      'http://f.test/Quevlo/quevlo/index.php',
      'http://f.test/Quevlo/mobileservice/index.php/chaveconfig/',
    ],
    ['not an http address', 'javascript:quevlo/index.php', null],
    ['empty', '', null],
  ])('%s', (_caso, endereco, esperado) => {
    expect(Config.derivarWebservice(endereco)).toBe(esperado);
  });
});

describe('Config session end', () => {
  it('empties the ids and the accepted factory, and tells every listener still registered', () => {
    const config = sessao({ amazonPid: 'c1', webserviceQuevlo: 'http://f.example/quevlo/', chave: 'k' });
    config.aceitarFabrica('f1');
    // Set after `aceitarFabrica`, which resets it to false; in the other order the check below
    // would prove nothing.
    config.restaurada = true;
    const ouvidos: string[] = [];
    config.quandoEncerrar(() => ouvidos.push('a'));
    const parar = config.quandoEncerrar(() => ouvidos.push('b'));
    // Removed before the session ends, so `b` must be missing from `ouvidos`.
    parar();

    config.encerrarSessao();

    expect([config.amazonPid, config.pid, config.fabricaAceita, config.restaurada]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(config.temFabricaAceita()).toBe(false);
    // The factory's fields outlive the session; `temFabricaAceita` turns false because the ids and
    // the recorded acceptance are emptied.
    expect(config.chave).toBe('k');
    expect(ouvidos).toEqual(['a']);
  });
});
