import { defineConfig } from '@playwright/test';

import { acharChromium } from './scripts/chromium.mjs';

/** The production build is served here; the stand-in servers listen where the build expects them. */
export const APP_PORT = 4210;
export const STANDIN_PORT = 4310;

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
