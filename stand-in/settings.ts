import { DEMO_USER_NAME } from './factories';
import { CLOUD_PATH, DEFAULT_DEMO_PASSWORD, DEFAULT_PORT } from './server';

export interface Settings {
  port: number;
  publicUrl: string;
  demoPassword: string;
  allowedOrigins: string[];
  /** Off: no CORS header at all, as from a server built for a phone app only. */
  cors: boolean;
  today: string | undefined;
}

/** Reads the STANDIN_* settings; a bad port or origin stops the start with a clear message. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const rawPort = env['STANDIN_PORT']?.trim() || String(DEFAULT_PORT);
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || port < 1 || port > 65_535) {
    throw new Error(`STANDIN_PORT must be a port number, got "${rawPort}"`);
  }
  const publicUrl = (env['STANDIN_PUBLIC_URL']?.trim() || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+$/.test(publicUrl)) {
    throw new Error(`STANDIN_PUBLIC_URL must be an http(s) origin, got "${publicUrl}"`);
  }
  const allowedOrigins = (env['STANDIN_ALLOWED_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  const rawCors = env['STANDIN_CORS']?.trim().toLowerCase() || 'on';
  if (rawCors !== 'on' && rawCors !== 'off') {
    throw new Error(`STANDIN_CORS must be "on" or "off", got "${rawCors}"`);
  }
  const today = env['STANDIN_TODAY']?.trim() || undefined;
  return {
    port,
    publicUrl,
    demoPassword: env['STANDIN_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    allowedOrigins,
    cors: rawCors === 'on',
    today,
  };
}

/** The line printed once listening; a password set in the environment is never echoed. */
export function startLine(settings: Settings): string {
  const cloudBase = `${settings.publicUrl}${CLOUD_PATH.replace(/\/$/, '')}`;
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? ` / ${DEFAULT_DEMO_PASSWORD}`
      : ' with the password set in STANDIN_DEMO_PASSWORD';
  const cors = settings.cors ? '' : ' — CORS off: no browser page may read an answer';
  return `Stand-in servers on http://127.0.0.1:${settings.port} — cloud base ${cloudBase} — demo sign-in ${DEMO_USER_NAME}${password}${cors}`;
}
