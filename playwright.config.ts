import { defineConfig } from '@playwright/test';

import { acharChromium } from './scripts/chromium.mjs';

/** The production build is served here; the stand-in servers listen where the build expects them. */
export const APP_PORT = 4210;
export const STANDIN_PORT = 4310;

/**
 * An iPhone's Safari: Ionic reads the user agent at start-up and gives every iPhone its `ios` look. Without
 * it Chromium gets the `md` look, as an Android phone does.
 */
export const AGENTE_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1';

/**
 * The journeys that also run in the iPhone look: the road through every screen, the random walk, the
 * accessibility and the layout journeys. The rest (faults, storage, the worker, the policy) do not depend
 * on the look, and run once.
 */
const JORNADAS_IPHONE = [
  'login',
  'fabrica',
  'home',
  'pesquisa-pedido',
  'pedidos',
  'detalhe-pedido',
  'compartilhar-pedido',
  'selecao',
  'pesquisa-cliente',
  'passeio',
  'acessibilidade',
  'layout',
  'voltar',
  'retorno',
  'fabrica-aceita',
].map((nome) => `**/${nome}.test.ts`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Needs a stand-in without CORS: playwright.sem-cors.config.ts runs it.
  testIgnore: '**/sem-cors.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] ?? acharChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'android' },
    { name: 'iphone', testMatch: JORNADAS_IPHONE, use: { userAgent: AGENTE_IPHONE } },
  ],
  webServer: [
    {
      command: 'npx tsx stand-in/main.ts',
      port: STANDIN_PORT,
      env: {
        STANDIN_PORT: String(STANDIN_PORT),
        STANDIN_ALLOWED_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: 'node scripts/serve-dist.mjs',
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { APP_PORT: String(APP_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
