import { expect, Page, test } from '@playwright/test';

import { APP_PORT } from '../playwright.config';
import { entrar, SENHA, USUARIO, vigiar } from './apoio';

// A random walk over the whole app against the stand-in: taps, double taps, backs and field edits on
// whatever is on screen, chosen by a seeded generator. Whatever it does, the app must neither throw nor
// write an error. A failure names its seed; PASSEIO_SEMENTE=<seed> walks the same way again (as far as
// the timing of the answers allows).

const PASSOS = 400;
const PRAZO = 60_000;
const SEMENTE = Number(process.env['PASSEIO_SEMENTE'] ?? Math.floor(Math.random() * 2 ** 32));
const TEXTOS = ['', 'sul', 'ç', 'São João', '12', '  a  ', '0', '<b>x</b>', "'; --", USUARIO, SENHA];

/** Mulberry32: a small generator whose whole state is one number. */
function gerador(semente: number): () => number {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Alvo {
  x: number;
  y: number;
  largura: number;
  altura: number;
  campo: boolean;
  /** Its accessible name or its text, as far as it goes. */
  nome: string;
  etiqueta: string;
}

/** What a finger can reach now: controls on screen, each with its box, not covered by anything above. */
function alvos(page: Page): Promise<Alvo[]> {
  return page.evaluate(() => {
    const seletor = [
      'button',
      'ion-button',
      'ion-toggle',
      'input',
      '[role=option]',
      'ion-backdrop',
      'ion-datetime',
      'ion-picker-column-option',
    ].join(',');
    const achados: Alvo[] = [];
    for (const elemento of document.querySelectorAll(seletor)) {
      const caixa = elemento.getBoundingClientRect();
      const x = Math.max(caixa.left, 0);
      const y = Math.max(caixa.top, 0);
      const largura = Math.min(caixa.right, innerWidth) - x;
      const altura = Math.min(caixa.bottom, innerHeight) - y;
      if (largura < 2 || altura < 2) {
        continue;
      }
      const emCima = document.elementFromPoint(x + largura / 2, y + altura / 2);
      if (!emCima || !elemento.contains(emCima)) {
        continue;
      }
      const rotulo = elemento.getAttribute('aria-label') ?? elemento.getAttribute('placeholder');
      const nome = (rotulo ?? elemento.textContent ?? '').trim().slice(0, 40);
      achados.push({
        x,
        y,
        largura,
        altura,
        campo: elemento.tagName === 'INPUT',
        nome,
        etiqueta: elemento.tagName.toLowerCase(),
      });
    }
    return achados;
  });
}

test('a seeded random walk over the app ends with no page error and no console error', async ({ page }) => {
  test.setTimeout(PRAZO + 60_000);
  test.info().annotations.push({ type: 'semente', description: String(SEMENTE) });
  const acaso = gerador(SEMENTE);
  const escolher = <T>(lista: readonly T[]): T => lista[Math.floor(acaso() * lista.length)];
  const vigia = await vigiar(page);
  const trilha: string[] = [];

  await entrar(page);
  const fim = Date.now() + PRAZO;
  for (let passo = 0; passo < PASSOS && Date.now() < fim; passo++) {
    if (new URL(page.url()).port !== String(APP_PORT)) {
      await page.goto('/');
    }
    const presentes = await alvos(page);
    const campos = presentes.filter((alvo) => alvo.campo);
    const botoes = presentes.filter((alvo) => !alvo.campo);
    const sorte = acaso();
    const ponto = (alvo: Alvo) => [alvo.x + acaso() * alvo.largura, alvo.y + acaso() * alvo.altura] as const;
    if (sorte < 0.07) {
      // The device's back, except on the first screen, from which it would leave the app.
      if (!page.url().endsWith('/login')) {
        trilha.push('voltar');
        await page.evaluate(() => history.back());
      }
    } else if (sorte < 0.22 && campos.length > 0) {
      const alvo = escolher(campos);
      // The sign-in fields mostly get what signs in, or the walk would seldom leave the login.
      const certo = { Usuário: USUARIO, Senha: SENHA }[alvo.nome];
      const texto = certo !== undefined && acaso() < 0.75 ? certo : escolher(TEXTOS);
      trilha.push(`editar ${alvo.etiqueta} ${alvo.nome}: "${texto}"`);
      await page.touchscreen.tap(...ponto(alvo));
      await page.keyboard.press('ControlOrMeta+A');
      await (texto ? page.keyboard.type(texto) : page.keyboard.press('Backspace'));
    } else if (botoes.length > 0) {
      const alvo = escolher(botoes);
      const [x, y] = ponto(alvo);
      if (sorte < 0.42) {
        trilha.push(`toque duplo ${alvo.etiqueta} ${alvo.nome}`);
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(Math.floor(acaso() * 250));
      } else {
        trilha.push(`toque ${alvo.etiqueta} ${alvo.nome}`);
      }
      await page.touchscreen.tap(x, y);
    }
    await page.waitForTimeout(Math.floor(acaso() * 100));
  }

  expect(vigia.erros, `seed ${SEMENTE}, last steps:\n${trilha.slice(-30).join('\n')}`).toEqual([]);
});
