// Finds the Chromium that the end-to-end tests drive: CHROME_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order of preference within one folder only: an earlier PATH folder holding `google-chrome` wins
 * over a later one holding `chromium`.
 */
const NOMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function acharChromium() {
  // A CHROME_PATH that names no existing file gives null, without falling back to PATH.
  if (process.env.CHROME_PATH) {
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  }
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of NOMES) {
      const caminho = join(pasta, nome);
      if (existsSync(caminho)) {
        return caminho;
      }
    }
  }
  return null;
}

/** On Debian, as root, installs the distribution's chromium; elsewhere says how. */
export function garantirChromium() {
  const achado = acharChromium();
  if (achado) {
    return achado;
  }
  // `getuid` does not exist on Windows; the optional call then gives undefined, which is not root.
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian’s chromium package…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    // Searches again, since the install has only now put the program on disk. A failing apt-get
    // throws before this point.
    return acharChromium();
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
  return null;
}
