// The stand-in under load: 50 connections for 20 s (autocannon) on each of the large factory's heaviest
// answers, against the stand-in running as its own process on a free port.
import { DEMO_USER_NAME, factoryById, integrationPath, mobilePath } from '../stand-in/factories';
import { GRANDE, consultaDeDoisAnos, padronizacoesDoCatalogo } from './consultas';
import { iniciarStandIn, postar, sessaoDeFabrica, type StandInEmExecucao } from './stand-in-processo';
import { ms, type Linha } from './tabela';

const CONEXOES = 50;
const SEGUNDOS = 20;
/** Client threads, 10 connections each: one thread alone cannot read the big answers as fast as they come. */
const FIOS = 5;

/** The part of autocannon's API used here (it lives in bench/node_modules, typed by hand). */
interface Resultado {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (opcoes: {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  connections: number;
  duration: number;
  workers: number;
}) => Promise<Resultado>;

async function carregarAutocannon(): Promise<Autocannon> {
  // A name in a variable, so that the type check does not look for it where the tests run.
  const nome = 'autocannon';
  const modulo = (await import(nome)) as { default: Autocannon };
  return modulo.default;
}

/** Resident memory in MB, sampled every half second until stopped; its peak. */
function amostrar(standIn: StandInEmExecucao): { parar(): Promise<number> } {
  let pico = 0;
  const medir = () => standIn.residente().then((bytes) => (pico = Math.max(pico, bytes)));
  const relogio = setInterval(() => void medir(), 500);
  return {
    parar: async () => {
      clearInterval(relogio);
      await medir();
      return pico;
    },
  };
}

const mb = (bytes: number) => `${Math.round(bytes / 1_000_000)} MB`;

export async function medir(): Promise<Linha[]> {
  const autocannon = await carregarAutocannon();
  const fabrica = factoryById(GRANDE);
  if (fabrica === undefined) throw new Error('no large factory');
  const standIn = await iniciarStandIn();
  try {
    const sessao = await sessaoDeFabrica(standIn, DEMO_USER_NAME, GRANDE);
    const alvos: [string, string, Record<string, unknown>][] = [
      [
        'two-year order query (2,000 rows)',
        `${standIn.origem}${integrationPath(fabrica)}pedido/consultar?sessao=${sessao}`,
        consultaDeDoisAnos(),
      ],
      [
        '100,000 standardizations (VS1000)',
        `${standIn.origem}${mobilePath(fabrica)}padronizacao/padronizacao_tools?sessao=${sessao}`,
        padronizacoesDoCatalogo(),
      ],
    ];
    // One request of each first: it waits for the large factory to be generated and fills the caches.
    for (const [, url, corpo] of alvos) await postar(url, corpo);
    const antes = await standIn.residente();
    const memoria = amostrar(standIn);

    const linhas: Linha[] = [];
    for (const [nome, url, corpo] of alvos) {
      const resultado = await autocannon({
        url,
        method: 'POST',
        // What Chromium sends with the app's requests.
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' },
        body: JSON.stringify(corpo),
        connections: CONEXOES,
        duration: SEGUNDOS,
        workers: FIOS,
      });
      const rotulo = `load ${CONEXOES}×${SEGUNDOS} s, ${nome}`;
      linhas.push(
        { medida: `${rotulo}: requests per second`, valor: resultado.requests.average.toFixed(0) },
        {
          medida: `${rotulo}: latency p50 / p99`,
          valor: `${ms(resultado.latency.p50)} / ${ms(resultado.latency.p99)}`,
        },
        {
          medida: `${rotulo}: errors (time-outs, non-2xx)`,
          valor: `${resultado.errors + resultado.non2xx} (${resultado.timeouts}, ${resultado.non2xx})`,
          meta: '0',
          cumprida: resultado.errors + resultado.non2xx === 0,
        },
      );
    }
    const pico = await memoria.parar();
    linhas.push({
      medida: 'stand-in resident memory: before / peak / after the load',
      valor: `${mb(antes)} / ${mb(pico)} / ${mb(await standIn.residente())}`,
      meta: 'peak ≤ 500 MB',
      cumprida: pico <= 500_000_000,
    });
    return linhas;
  } finally {
    await standIn.encerrar();
  }
}
