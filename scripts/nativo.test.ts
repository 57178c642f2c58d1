// The native projects as the stores will see them: nothing of Capacitor's templates' placeholders, the
// pictures exactly as the generator makes them, the privacy manifest built into the app, and floors that
// match the web build's.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import config from '../capacitor.config';

/**
 * Relative paths, here and in the tests below, resolve against the working directory, so the suite
 * has to be run from the repository root.
 */
const PASTAS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];
const MODELOS = ['android-template', 'ios-spm-template', 'ios-pods-template'].map(
  (nome) => `node_modules/@capacitor/cli/assets/${nome}.tar.gz`,
);

/**
 * Each entry is joined to the folder it was found in, so the paths returned start with `pasta` and
 * can be read as they are.
 */
function arquivosEm(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((entrada) => entrada.isFile())
    .map((entrada) => join(entrada.parentPath, entrada.name));
}

const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The regular files of a gzipped tar, by path. */
function arquivosDoTar(caminho: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(caminho));
  const arquivos = new Map<string, Buffer>();
  // A tar is a run of 512-byte blocks: a header, then the content padded to a whole block. The
  // step is taken at the end of the body because it depends on the size just read.
  for (let inicio = 0; inicio + 512 <= tar.length;) {
    const cabecalho = tar.subarray(inicio, inicio + 512);
    // Header fields have a fixed width and are filled up with NULs, so the text is cut at the
    // first one.
    const nome = cabecalho.subarray(0, 100).toString('latin1').replace(/\0.*$/s, '');
    // Blocks of zeros close the archive; their empty name ends the walk.
    if (!nome) break;
    // Longer paths are split over two fields, and this one holds the leading folders.
    const prefixo = cabecalho.subarray(345, 500).toString('latin1').replace(/\0.*$/s, '');
    // The size is octal text: `00000001274` is 700 bytes. A blank field counts as 0.
    const tamanho = parseInt(cabecalho.subarray(124, 136).toString('latin1').trim() || '0', 8);
    const tipo = String.fromCharCode(cabecalho[156] ?? 0);
    // Both values mark a regular file. Other entries, such as folders, are not kept but are still
    // stepped over.
    if (tipo === '0' || tipo === '\0') {
      arquivos.set(prefixo ? `${prefixo}/${nome}` : nome, tar.subarray(inicio + 512, inicio + 512 + tamanho));
    }
    // For 700 bytes: 512 for the header plus two content blocks, 1536 in all.
    inicio += 512 + Math.ceil(tamanho / 512) * 512;
  }
  return arquivos;
}

describe('the native projects', () => {
  it('keep no file of Capacitor’s templates byte for byte among their resources and asset catalog', () => {
    // Keyed by content, so a template file is recognised even under another name or folder.
    const modelos = new Map<string, string>();
    for (const modelo of MODELOS) {
      for (const [caminho, bytes] of arquivosDoTar(modelo)) modelos.set(hash(bytes), caminho);
    }
    // Without this floor, archives read as empty would let the comparison below pass with nothing
    // to compare.
    expect(modelos.size).toBeGreaterThan(30);
    // Each copy stays paired with its template's path, so a failure names both.
    const copias = PASTAS.flatMap(arquivosEm)
      .map((arquivo) => [arquivo, modelos.get(hash(readFileSync(arquivo)))])
      .filter(([, modelo]) => modelo);
    expect(copias).toEqual([]);
  });

  it('build the privacy manifest into the App target, declaring the required-reason APIs and no tracking', () => {
    // The project file is followed by its ids: the manifest's file reference, the build file
    // pointing to it, the App target's Resources phase, and that phase's file list. A manifest
    // merely present in the project does not pass.
    const projeto = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const referencia =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        projeto,
      )?.[1];
    const construido = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${referencia} `,
    ).exec(projeto)?.[1];
    const alvo =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(projeto)?.[1] ??
      '';
    const recursos = /(\w{24}) \/\* Resources \*\//.exec(alvo)?.[1];
    const fase = new RegExp(
      `${recursos} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
    ).exec(projeto)?.[1];
    // An id that was not found would go into the next pattern as the text `undefined`; this shows
    // that the chain itself broke.
    expect([referencia, construido, recursos].every(Boolean)).toBe(true);
    expect(fase).toContain(`${construido} /* PrivacyInfo.xcprivacy in Resources */`);

    // Comments are dropped first, so that a key mentioned in one cannot satisfy the checks.
    const manifesto = readFileSync('ios/App/App/PrivacyInfo.xcprivacy', 'utf8').replace(
      /<!--[\s\S]*?-->/g,
      '',
    );
    expect(manifesto).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    for (const [api, razao] of [
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ]) {
      expect(manifesto).toMatch(
        new RegExp(
          `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${razao}</string>`,
        ),
      );
    }
  });

  it('ask for the iOS and the Android web view that the build is made for, with a page that says so', () => {
    const projeto = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // The list is compared whole: one more or one fewer setting fails, as does a different
    // version.
    expect(
      [...projeto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, versao]) => versao),
    ).toEqual(['17.0', '17.0', '17.0', '17.0']);
    expect(readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8')).toContain('platforms: [.iOS(.v17)]');
    expect(config.android.minWebViewVersion).toBe(119);
    const pagina = readFileSync(join('src', config.server.errorPath), 'utf8');
    expect(pagina).not.toMatch(/<script/i);
    expect(pagina).toContain('Android System WebView');
    expect(readFileSync('angular.json', 'utf8')).toContain(config.server.errorPath);
  });

  describe('the pictures made from the logo', () => {
    let saida: string;
    beforeAll(() => {
      saida = mkdtempSync(join(tmpdir(), 'tarvesta-imagens-'));
    });
    afterAll(() => rmSync(saida, { recursive: true, force: true }));

    it('come out of the generator again byte for byte as they are kept', () => {
      // The generator runs under the same Node executable as the tests and writes to the temporary
      // folder, leaving the kept pictures untouched.
      const { status, stderr } = spawnSync(process.execPath, ['images/build.mjs', '--saida', saida], {
        encoding: 'utf8',
      });
      expect(status, stderr).toBe(0);
      const feitos = arquivosEm(saida).map((arquivo) => relative(saida, arquivo));
      expect(feitos.length).toBeGreaterThan(40);
      // The output mirrors the repository's layout, so one relative path finds both the new
      // picture and the kept one. A picture with no kept counterpart makes the read throw, which
      // also fails the test.
      const diferentes = feitos.filter(
        (caminho) => hash(readFileSync(join(saida, caminho))) !== hash(readFileSync(caminho)),
      );
      expect(diferentes).toEqual([]);
    }, 120_000);
  });
});
