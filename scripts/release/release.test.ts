/*
 * Checks the release rules twice: by calling the address check and the policy rewriting directly,
 * then by running the real npm command in a child process. Both halves read the resulting policy
 * through the same helper and hold it against the same pattern of local origins. The command tests
 * share one temporary output folder, and the refused build has to come first, since it expects no
 * `browser` folder there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { erroEnderecoNuvem, politicaRelease } from './politica.cjs';

const NUVEM = 'https://nuvem.example.com.br/services/quevlo/index.php';

/** The policy that index.html's `<meta>` carries. */
function politicaDe(html: string): string {
  // An absent or empty policy throws, so the negative checks below cannot pass on an empty text.
  const achada = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
  if (!achada?.[1]) throw new Error('no policy');
  return achada[1];
}

/**
 * `https:` and `wss:` do not match, since the `s` stands before the colon.
 */
const ORIGEM_LOCAL = /http:|ws:|127\.0\.0\.1|localhost|\[::1\]/;

describe('the release build', () => {
  it.each([
    ['missing', undefined, /needs the cloud address/],
    ['empty', "''", /not an address/],
    ['not in quotes', NUVEM, /in single quotes/],
    ['plain HTTP', "'http://nuvem.example.com.br/services/quevlo/index.php'", /must be an https address/],
    ['the stand-in', "'http://127.0.0.1:4310/services/quevlo/index.php'", /must be an https address/],
    ['not an address', "'nuvem.example.com.br'", /not an address/],
    ['with a trailing slash', `'${NUVEM}/'`, /without a trailing slash/],
  ])('refuses a cloud address %s', (_caso, valor, mensagem) => {
    expect(erroEnderecoNuvem(valor)).toMatch(mensagem);
  });

  it('takes an https address in quotes', () => {
    expect(erroEnderecoNuvem(`'${NUVEM}'`)).toBeNull();
  });

  it('leaves the stand-in and every plain-HTTP origin out of the policy, and the rest as it was', () => {
    const fonte = readFileSync('src/index.html', 'utf8');
    expect(politicaDe(fonte)).toContain('http://127.0.0.1:4310');

    const politica = politicaDe(politicaRelease(fonte));
    expect(politica).not.toMatch(ORIGEM_LOCAL);
    // Equality also requires index.html to separate directives by `; ` with none trailing, the
    // form in which politicaRelease joins them.
    expect(politica).toBe(politicaDe(fonte).replaceAll(' http://127.0.0.1:4310', ''));
    // Two more local sources are added after `https:`, and both must disappear again, giving the
    // same policy.
    expect(
      politicaDe(politicaRelease(fonte.replace('https:;', 'https: ws://localhost:8080 http://[::1]:80;'))),
    ).toBe(politica);
  });

  describe('through the command', () => {
    let saida: string;
    beforeAll(() => {
      saida = mkdtempSync(join(tmpdir(), 'tarvesta-release-'));
    });
    afterAll(() => rmSync(saida, { recursive: true, force: true }));

    function construir(...argumentos: string[]) {
      // Arguments after `--` go to the script instead of npm.
      return spawnSync('npm', ['run', 'build:release', '--', '--output-path', saida, ...argumentos], {
        encoding: 'utf8',
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      });
    }

    it('fails without the cloud address, saying how to give it, and builds nothing', () => {
      const { status, stdout, stderr } = construir();
      expect(status).not.toBe(0);
      expect(stdout + stderr).toContain('A release needs the cloud address');
      expect(existsSync(join(saida, 'browser'))).toBe(false);
    });

    it('builds with an https address, whose policy names no loopback or plain-HTTP origin', () => {
      const { status, stderr } = construir('--define', `TARVESTA_WEBSERVICE_AMAZON='${NUVEM}'`);
      expect(status, stderr).toBe(0);
      const pasta = join(saida, 'browser');
      expect(politicaDe(readFileSync(join(pasta, 'index.html'), 'utf8'))).not.toMatch(ORIGEM_LOCAL);
      // The scripts are searched as one text, since the address may land in any of them.
      const codigo = readdirSync(pasta)
        .filter((nome) => nome.endsWith('.js'))
        .map((nome) => readFileSync(join(pasta, nome), 'utf8'))
        .join('\n');
      expect(codigo).toContain(NUVEM);
      expect(codigo).not.toContain('127.0.0.1');
    }, 120_000);
  });
});
