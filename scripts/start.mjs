// `npm start`: the stand-in servers and the development server side by side. STANDIN_PORT moves the
// stand-in, and with it the address and Content-Security-Policy that the development server builds in
// (scripts/dev-server); APP_PORT moves the development server. Both ports are checked first, so that a
// port in use is named, with a way out, before either server starts.
import { createServer } from 'node:net';
import { delimiter, resolve } from 'node:path';

import concurrently from 'concurrently';

const HOST = '127.0.0.1';
const PORTAS = [
  { variavel: 'STANDIN_PORT', padrao: 4310, servidor: 'the stand-in servers' },
  { variavel: 'APP_PORT', padrao: 4200, servidor: 'the development server' },
];

function parar(mensagem) {
  console.error(mensagem);
  process.exit(1);
}

function lerPorta({ variavel, padrao }) {
  const texto = process.env[variavel]?.trim() || String(padrao);
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta < 1 || porta > 65_535) {
    parar(`${variavel} must be a port number, got "${texto}".`);
  }
  return porta;
}

/** Resolves with undefined when the port can be listened on here, else with the reason. */
function ocupada(porta) {
  return new Promise((pronto) => {
    const teste = createServer();
    teste.once('error', (erro) => pronto(erro.code ?? erro.message));
    teste.listen({ host: HOST, port: porta, exclusive: true }, () => teste.close(() => pronto(undefined)));
  });
}

/** A free port to suggest, a hundred up (or down, near the top) and onwards, never one already chosen. */
async function livre(desde, evitar) {
  const inicio = desde + 199 <= 65_535 ? desde + 100 : desde - 199;
  for (let porta = inicio; porta < inicio + 100; porta++) {
    if (porta >= 1024 && !evitar.includes(porta) && (await ocupada(porta)) === undefined) {
      return porta;
    }
  }
  return undefined;
}

const portas = PORTAS.map(lerPorta);
if (portas[0] === portas[1]) {
  parar(`STANDIN_PORT and APP_PORT are both ${portas[0]}; give them two different ports.`);
}
for (const [i, definicao] of PORTAS.entries()) {
  const motivo = await ocupada(portas[i]);
  if (motivo === undefined) {
    continue;
  }
  const outra = `${definicao.variavel}=${(await livre(portas[i], portas)) ?? '<port>'} npm start`;
  parar(
    motivo === 'EADDRINUSE'
      ? `Port ${portas[i]} on ${HOST}, for ${definicao.servidor}, is already in use (another \`npm start\`, ` +
          `or the end-to-end tests?). Stop what holds it, or choose another port: ${outra}`
      : `Port ${portas[i]} on ${HOST}, for ${definicao.servidor}, cannot be listened on (${motivo}). ` +
          `Choose another port: ${outra}`,
  );
}

const [standIn, app] = portas;
// The development server's origin is the page's, so the stand-in must grant it CORS.
const origens = [process.env['STANDIN_ALLOWED_ORIGINS'], `http://${HOST}:${app}`, `http://localhost:${app}`]
  .filter(Boolean)
  .join(',');
const ambiente = {
  STANDIN_PORT: String(standIn),
  PATH: `${resolve('node_modules/.bin')}${delimiter}${process.env['PATH'] ?? ''}`,
};

const { result } = concurrently(
  [
    {
      name: 'stand-in',
      command: 'tsx stand-in/main.ts',
      env: { ...ambiente, STANDIN_ALLOWED_ORIGINS: origens },
    },
    { name: 'app', command: `ng serve --host ${HOST} --port ${app}`, env: ambiente },
  ],
  { killOthersOn: ['failure', 'success'], prefixColors: ['cyan', 'magenta'] },
);
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
