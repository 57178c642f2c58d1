// Speed of the stand-in servers' heavy answers. Run on demand: npx tsx bench/stand-in.bench.ts
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { DEMO_USER_NAME, integrationPath, mobilePath, namedRecords } from '../stand-in/data';
import { factoryById } from '../stand-in/factories';
import { CLOUD_PATH, buildServer } from '../stand-in/server';
import { clientSearch } from '../stand-in/test-support';

const LARGE = 7;
const PASSWORD = 'bench';

async function timed<T>(label: string, work: () => Promise<T> | T, runs = 1): Promise<T> {
  let result: T | undefined;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    result = await work();
    times.push(performance.now() - start);
  }
  const first = times[0] ?? 0;
  const rest = times.slice(1);
  const later =
    rest.length > 0
      ? `, then ${(rest.reduce((a, b) => a + b, 0) / rest.length).toFixed(1)} ms on average`
      : '';
  process.stdout.write(`${label.padEnd(58)} ${first.toFixed(1)} ms${later}\n`);
  return result as T;
}

async function json<T>(app: FastifyInstance, url: string, body: unknown): Promise<T> {
  const response = await app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
  if (response.statusCode !== 200)
    throw new Error(`${url}: ${response.statusCode} ${response.body.slice(0, 200)}`);
  return response.json<T>();
}

async function main(): Promise<void> {
  const factory = factoryById(LARGE);
  if (factory === undefined) throw new Error('no large factory');
  const app = await timed('build the server (scrypt of the demo password)', () =>
    buildServer({ demoPassword: PASSWORD, log: () => undefined }),
  );
  const login = { user: JSON.stringify({ userName: DEMO_USER_NAME, password: PASSWORD }) };
  const cloud = await timed('sign in', () =>
    json<{ pid: string }>(app, `${CLOUD_PATH}login/login`, login).then((answer) => answer.pid),
  );
  const sessao = (
    await json<{ pid: string }>(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloud}`, { id: LARGE })
  ).pid;
  const integration = `${integrationPath(factory)}`;
  const mobile = `${mobilePath(factory)}`;

  await timed('generate the large factory and its big answers (warm)', () => app.standIn.warm());

  const named = namedRecords(LARGE);
  const today = new Date();
  const twoYearsAgo = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
  const iso = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  const orderQuery = {
    numero: '',
    numcliente: '',
    tipodata: 'E',
    datainicio: iso(twoYearsAgo),
    datafim: iso(today),
    codcliente: '',
    grupo: '',
    repres: String(named.representative),
    preposto: '',
    situacao: 'T',
    produto: '',
    padronizacao: '',
    page: 1,
    start: 0,
    limit: 2000,
    palvora: 1,
  };
  const orders = await timed(
    'two-year order query (2,000 rows)',
    () => json<{ rows: unknown[] }>(app, `${integration}pedido/consultar?sessao=${sessao}`, orderQuery),
    5,
  );
  const standardizations = await timed(
    '100,000 standardizations of one product',
    () =>
      json<unknown[]>(app, `${mobile}padronizacao/padronizacao_tools?sessao=${sessao}`, {
        pageSize: 100000,
        offset: 0,
        data: '',
        repres: named.representative,
        produto: named.catalogueProduct,
      }),
    5,
  );
  const cities = await timed(
    'every city of the country',
    () =>
      json<unknown[]>(app, `${mobile}cidades/listar?sessao=${sessao}`, {
        pageSize: 100000,
        offset: 0,
        data: '',
        repres: named.representative,
      }),
    5,
  );
  await timed(
    'client search by part of a name over 30,000 clients',
    () =>
      json<unknown>(app, `${integration}cliente/pesquisar?sessao=${sessao}`, clientSearch({ nome: 'silva' })),
    5,
  );
  await timed(
    'one product picture',
    () =>
      app.inject({
        url: `${mobile}padronizacao/getimagetools?sessao=${sessao}&prod=${named.productWithPicture.code}&padroniz=${named.productWithPicture.standardization}`,
      }),
    5,
  );
  process.stdout.write(
    `sizes: ${orders.rows.length} orders, ${standardizations.length} standardizations, ${cities.length} cities\n`,
  );
  await app.close();
}

main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.stack : String(failure)}\n`);
  process.exit(1);
});
