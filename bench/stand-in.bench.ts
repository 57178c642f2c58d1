// Speed of the stand-in servers' heavy answers, one request at a time, through fastify.inject.
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { DEMO_USER_NAME, integrationPath, mobilePath, namedRecords } from '../stand-in/data';
import { factoryById } from '../stand-in/factories';
import { CLOUD_PATH, buildServer } from '../stand-in/server';
import { clientSearch } from '../stand-in/test-support';
import { GRANDE, consultaDeDoisAnos, listaInteira, padronizacoesDoCatalogo } from './consultas';
import { ms, type Linha } from './tabela';

/**
 * Measures one in-process server from start to finish: it is built, the demo user signs in, the
 * large factory is chosen, and the heavy queries run one after another. The order matters, because
 * the sign-in's pid opens the factory session and that session goes into every later query
 * address. Each timed step adds its row to one shared array and hands back its last answer, which
 * supplies the sizes row at the end. The password is given to the server and sent again at
 * sign-in, so both uses must agree.
 */
const PASSWORD = 'bench';

/** The first run, and the mean of the later ones (answers are cached after the first). */
async function cronometrar<T>(
  linhas: Linha[],
  medida: string,
  trabalho: () => Promise<T> | T,
  vezes = 1,
): Promise<T> {
  let resultado: T | undefined;
  const tempos: number[] = [];
  for (let vez = 0; vez < vezes; vez++) {
    const inicio = performance.now();
    // Awaiting inside the loop keeps runs from overlapping. For the JSON queries the time includes
    // parsing the answer.
    resultado = await trabalho();
    tempos.push(performance.now() - inicio);
  }
  // Times of 40, 4 and 6 ms give "40 ms, then 5.0 ms". With a single run the mean is 0 / 0, NaN,
  // so the length check below prints the first time alone.
  const [primeiro = 0, ...depois] = tempos;
  const media = depois.reduce((soma, tempo) => soma + tempo, 0) / depois.length;
  linhas.push({ medida, valor: depois.length > 0 ? `${ms(primeiro)}, then ${ms(media)}` : ms(primeiro) });
  // The cast relies on at least one run; with `vezes` at 0 this would be undefined.
  return resultado as T;
}

async function json<T>(app: FastifyInstance, url: string, body: unknown): Promise<T> {
  const response = await app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
  // A refused request ends the benchmark, so an error answer is never timed as a quick result.
  if (response.statusCode !== 200) {
    throw new Error(`${url}: ${response.statusCode} ${response.body.slice(0, 200)}`);
  }
  return response.json<T>();
}

export async function medir(): Promise<Linha[]> {
  const linhas: Linha[] = [];
  const factory = factoryById(GRANDE);
  if (factory === undefined) throw new Error('no large factory');
  // Built before the `try`, since a failed build leaves no server to close.
  const app = await cronometrar(linhas, 'stand-in: build the server (scrypt of the demo password)', () =>
    buildServer({ demoPassword: PASSWORD, log: () => undefined }),
  );
  try {
    const login = { user: JSON.stringify({ userName: DEMO_USER_NAME, password: PASSWORD }) };
    const cloud = await cronometrar(linhas, 'stand-in: sign in', () =>
      json<{ pid: string }>(app, `${CLOUD_PATH}login/login`, login).then((answer) => answer.pid),
    );
    const selecao = `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloud}`;
    const sessao = (await json<{ pid: string }>(app, selecao, { id: GRANDE })).pid;
    const integration = `${integrationPath(factory)}`;
    const mobile = `${mobilePath(factory)}`;

    // Comes before the queries so that its cost has its own row and stays out of their first runs.
    await cronometrar(linhas, 'stand-in: warm the big answers', () => app.standIn.warm());
    const orders = await cronometrar(
      linhas,
      'stand-in: two-year order query (2,000 rows)',
      () =>
        json<{ rows: unknown[] }>(
          app,
          `${integration}pedido/consultar?sessao=${sessao}`,
          consultaDeDoisAnos(),
        ),
      5,
    );
    const standardizations = await cronometrar(
      linhas,
      'stand-in: 100,000 standardizations of one product',
      () =>
        json<unknown[]>(
          app,
          `${mobile}padronizacao/padronizacao_tools?sessao=${sessao}`,
          padronizacoesDoCatalogo(),
        ),
      5,
    );
    const cities = await cronometrar(
      linhas,
      'stand-in: every city of the country',
      () => json<unknown[]>(app, `${mobile}cidades/listar?sessao=${sessao}`, listaInteira()),
      5,
    );
    await cronometrar(
      linhas,
      'stand-in: client search by part of a name over 30,000 clients',
      () =>
        json<unknown>(
          app,
          `${integration}cliente/pesquisar?sessao=${sessao}`,
          clientSearch({ nome: 'silva' }),
        ),
      5,
    );
    const { code, standardization } = namedRecords(GRANDE).productWithPicture;
    // Uses `inject` directly because this is a GET whose answer is not parsed as JSON.
    await cronometrar(
      linhas,
      'stand-in: one product picture',
      () =>
        app.inject({
          url: `${mobile}padronizacao/getimagetools?sessao=${sessao}&prod=${code}&padroniz=${standardization}`,
        }),
      5,
    );
    linhas.push({
      medida: 'stand-in: answer sizes',
      valor: `${orders.rows.length} orders, ${standardizations.length} standardizations, ${cities.length} cities`,
    });
  } finally {
    // Runs even when a query throws; the error still reaches the caller.
    await app.close();
  }
  return linhas;
}
