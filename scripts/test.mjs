// The whole test run: lint, unit tests of the app and of the stand-in servers, then the production
// build driven end to end in Chromium, and the main road once more in WebKit.
import { spawnSync } from 'node:child_process';

import { garantirChromium } from './chromium.mjs';

const passos = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type check of the stand-in and the journeys', 'npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['app unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['stand-in tests', 'npx', ['vitest', 'run', '--config', 'stand-in/vitest.config.mts']],
  ['production build', 'npm', ['run', 'build']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  [
    'end-to-end test against servers without CORS',
    'npx',
    ['playwright', 'test', '--config', 'playwright.sem-cors.config.ts'],
  ],
  // The same build and ports as the journeys, which have ended by now.
  ['the main road in WebKit', 'npx', ['tsx', 'e2e/webkit/rodar.ts']],
];

const chromium = garantirChromium();
if (!chromium) {
  process.exit(1);
}
process.env.CHROME_PATH = chromium;

for (const [nome, comando, argumentos] of passos) {
  console.log(`\n=== ${nome}`);
  const { status } = spawnSync(comando, argumentos, {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (status !== 0) {
    console.error(`\n${nome} failed`);
    process.exit(status ?? 1);
  }
}
