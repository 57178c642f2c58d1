import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// scripts/start.mjs, behind `npm start`: a port in use is named before either server starts.

const held: Server[] = [];

afterEach(async () => {
  // splice empties the list while handing over its servers, so none is closed again after the next
  // test.
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** A port on 127.0.0.1 that this test holds open. */
async function holdPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((done) => server.listen({ host: '127.0.0.1', port: 0 }, done));
  return (server.address() as AddressInfo).port;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const port = await holdPort();
  // Takes back the server holdPort has just pushed, so afterEach does not close it a second time.
  const server = held.pop();
  await new Promise((done) => server?.close(done));
  return port;
}

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    // A failing exit is an expected result here, so the promise resolves either way. A child
    // killed at the timeout has no exit code and fails the comparison with 1.
    const child = execFile(
      process.execPath,
      ['scripts/start.mjs'],
      { env: { ...process.env, ...env }, timeout: 15_000, killSignal: 'SIGKILL' },
      (_failure, _stdout, stderr) => done({ code: child.exitCode, stderr }),
    );
  });
}

describe('npm start', () => {
  it.each(['STANDIN_PORT', 'APP_PORT'])(
    'with %s on a port in use names the port and a free one instead of a bind error',
    async (variable) => {
      const taken = await holdPort();
      // Chosen while the first port is still held, so the two cannot be the same.
      const other = await freePort();
      const env =
        variable === 'STANDIN_PORT'
          ? { STANDIN_PORT: String(taken), APP_PORT: String(other) }
          : { STANDIN_PORT: String(other), APP_PORT: String(taken) };

      const { code, stderr } = await start(env);
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${taken} on 127.0.0.1`);
      // If the message offers no port, this becomes NaN and the integer check fails.
      const suggested = Number(new RegExp(`${variable}=(\\d+) npm start`).exec(stderr)?.[1]);
      expect(Number.isInteger(suggested)).toBe(true);
      expect([taken, other]).not.toContain(suggested);
    },
  );

  it.each([
    ['a port that is not a number', { STANDIN_PORT: '44x0' }, 'STANDIN_PORT must be a port number'],
    ['the same port twice', { STANDIN_PORT: '4460', APP_PORT: '4460' }, 'two different ports'],
  ])('refuses %s', async (_case, env, message) => {
    const { code, stderr } = await start(env);
    expect(code).toBe(1);
    expect(stderr).toContain(message);
  });
});
