import { defineConfig } from '@playwright/test';

import base, { STANDIN_PORT } from './playwright.config';

// The web build against stand-in servers that send no CORS header, as servers built for the packaged
// app's native HTTP may. A config of its own, since the build looks for its cloud service on the
// journeys' stand-in port: the same servers as the other journeys, the stand-in with STANDIN_CORS=off,
// run after them under the same lock.
export default defineConfig({
  ...base,
  testMatch: '**/sem-cors.test.ts',
  testIgnore: [],
  // One look is enough: what is refused here is the browser's request, before any screen differs.
  projects: [{ name: 'android' }],
  webServer: [base.webServer ?? []]
    .flat()
    .map((servidor) =>
      servidor.port === STANDIN_PORT
        ? { ...servidor, env: { ...servidor.env, STANDIN_CORS: 'off' } }
        : servidor,
    ),
});
