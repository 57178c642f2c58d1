// `npm start`: the stand-in servers and the app's development server, side by side.
import { spawn } from 'node:child_process';

const porta = process.env.APP_PORT ?? '4200';
const filhos = [
  spawn('npx', ['tsx', 'stand-in/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', porta], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  }),
];

console.log(
  `\nTarvesta consulta: open http://127.0.0.1:${porta} (a phone-sized window works best) and sign in with ` +
    `${'11222333000181'} / ${process.env.STANDIN_DEMO_PASSWORD ?? 'tarvesta'}\n`,
);

function encerrar(codigo) {
  for (const filho of filhos) {
    filho.kill('SIGTERM');
  }
  process.exit(codigo);
}

for (const filho of filhos) {
  filho.on('exit', (codigo) => encerrar(codigo ?? 0));
}
process.on('SIGINT', () => encerrar(0));
process.on('SIGTERM', () => encerrar(0));
