/*
 * Pins how readSettings turns an environment object into checked settings, and how startLine
 * renders those settings as one line of text. Each environment is passed in as a plain object, so
 * process.env plays no part. The startLine cases go through readSettings first, so its defaults
 * also shape the expected text.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, startLine } from './settings';

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    expect(readSettings({})).toEqual({
      port: 4310,
      publicUrl: 'http://127.0.0.1:4310',
      demoPassword: 'tarvesta',
      allowedOrigins: [],
      cors: true,
      today: undefined,
    });
  });

  it('reads every setting, deriving the public address from the port', () => {
    // The origin list shows the clean-up: spaces and the trailing slash go, and the blank entry
    // between the commas is dropped. OFF works because the value is lowercased first.
    const settings = readSettings({
      STANDIN_PORT: '5000',
      STANDIN_DEMO_PASSWORD: 'outra',
      STANDIN_ALLOWED_ORIGINS: ' http://127.0.0.1:4173/ , ,http://192.168.0.5:8100',
      STANDIN_TODAY: '2026-01-31',
      STANDIN_CORS: 'OFF',
    });
    expect(settings).toEqual({
      port: 5000,
      publicUrl: 'http://127.0.0.1:5000',
      demoPassword: 'outra',
      allowedOrigins: ['http://127.0.0.1:4173', 'http://192.168.0.5:8100'],
      cors: false,
      today: '2026-01-31',
    });
    expect(readSettings({ STANDIN_PUBLIC_URL: 'http://10.0.2.2:4310/' }).publicUrl).toBe(
      'http://10.0.2.2:4310',
    );
  });

  it.each([
    ['a port that is not a number', { STANDIN_PORT: 'abc' }],
    ['a port out of range', { STANDIN_PORT: '70000' }],
    ['a public address with a path', { STANDIN_PUBLIC_URL: 'http://127.0.0.1:4310/api' }],
    ['a public address that is not http', { STANDIN_PUBLIC_URL: 'ftp://127.0.0.1' }],
    ['a CORS setting other than on or off', { STANDIN_CORS: 'false' }],
  ])('refuses %s', (_case, env) => {
    // The pattern makes sure the message names a setting, not just that something was thrown.
    expect(() => readSettings(env)).toThrow(/STANDIN_/);
  });
});

describe('startLine', () => {
  it.each([
    ['the default password', {}, '11222333000181 / tarvesta'],
    [
      'a password of its own',
      { STANDIN_DEMO_PASSWORD: 'segredo-local' },
      '11222333000181 with the password set in STANDIN_DEMO_PASSWORD',
    ],
  ])('names the demo sign-in with %s', (_case, env, signIn) => {
    const line = startLine(readSettings(env));
    expect(line).toContain('cloud base http://127.0.0.1:4310/services/quevlo/index.php —');
    // Holds only while CORS is on, since the CORS notice would follow the sign-in text.
    expect(line.endsWith(`demo sign-in ${signIn}`)).toBe(true);
    expect(line).not.toContain('segredo-local');
  });

  it('says when the servers send no CORS header', () => {
    expect(startLine(readSettings({}))).not.toContain('CORS');
    expect(startLine(readSettings({ STANDIN_CORS: 'off' }))).toContain('CORS off');
  });
});
