import { expect, Locator, Page, test } from '@playwright/test';

import { cloudFactoryRecord, factoryById, factoryData } from '../stand-in/data';
import {
  abrirPedidos,
  abrirPesquisaPedido,
  abrirSelecao,
  campoLookup,
  entrar,
  esperarAlerta,
  fecharAlerta,
  linhasSelecao,
  NUVEM,
  telaSelecao,
  tocarPeriodo,
  USUARIO,
} from './apoio';

// A real stand-in never repeats a key, so the answers with repeated keys are made here from its own.

const SELECAO = 'rgb(196, 216, 225)';
const BRANCO = 'rgb(255, 255, 255)';
const PEQUENA = 3;

const pesquisaPedido = (page: Page) => page.locator('app-pesquisa-pedido');
const destacadas = async (linhas: Locator) =>
  linhas.evaluateAll((todas) => todas.map((linha) => linha.classList.contains('selecionada')));

/** Answers the app's requests to `caminho` with the stand-in's own answer, changed by `mudar`. */
async function mudarResposta(page: Page, caminho: string, mudar: (resposta: unknown) => unknown) {
  await page.route(`**/${caminho}?*`, async (rota) => {
    const resposta = await rota.fetch();
    await rota.fulfill({ response: resposta, json: mudar(await resposta.json()) });
  });
}

/**
 * Taps a row and reads the transition that its highlight starts, at the moment the row takes the class:
 * what the row's background turns from and to, over how long.
 */
async function tocarELerTransicao(linha: Locator) {
  return linha.evaluate(
    (elemento) =>
      new Promise<{ propriedade: string; duracao: unknown; de: unknown; para: unknown }[]>((pronto) => {
        const observador = new MutationObserver(() => {
          if (!elemento.classList.contains('selecionada')) {
            return;
          }
          observador.disconnect();
          pronto(
            elemento
              .getAnimations()
              .filter((animacao): animacao is CSSTransition => animacao instanceof CSSTransition)
              .map((transicao) => {
                const efeito = transicao.effect;
                const quadros = efeito instanceof KeyframeEffect ? efeito.getKeyframes() : [];
                return {
                  propriedade: transicao.transitionProperty,
                  duracao: transicao.effect?.getTiming().duration,
                  de: quadros[0]?.['backgroundColor'],
                  para: quadros.at(-1)?.['backgroundColor'],
                };
              }),
          );
        });
        observador.observe(elemento, { attributes: true, attributeFilter: ['class'] });
        elemento.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }),
  );
}

test('the highlight of a pick list fades from white to #c4d8e1 over 0.4 s and stays', async ({ page }) => {
  await entrar(page);
  const linha = page.getByRole('option').nth(1);
  await expect(linha).toHaveCSS('background-color', BRANCO);
  expect(await tocarELerTransicao(linha)).toEqual([
    { propriedade: 'background-color', duracao: 400, de: BRANCO, para: SELECAO },
  ]);
  await expect(linha).toHaveCSS('background-color', SELECAO);
});

test('factory list: of two factories with one MV_FR, the second one tapped is the one whose address is used', async ({
  page,
}) => {
  const pequena = factoryById(PEQUENA);
  const outra = factoryById(7);
  if (!pequena || !outra) throw new Error('the stand-in lacks a factory');
  const publico = new URL(NUVEM).origin;
  const propria = cloudFactoryRecord(pequena, USUARIO, publico);
  // The first row: the small factory's MV_FR with another factory's name, key and addresses.
  const impostora = { ...cloudFactoryRecord(outra, USUARIO, publico), MV_FR: PEQUENA };
  await mudarResposta(page, 'login/fabricas', () => [impostora, propria]);

  await entrar(page);
  const linhas = page.getByRole('option');
  await expect(linhas).toHaveCount(2);
  expect(await destacadas(linhas)).toEqual([false, false]);
  await linhas.nth(1).tap();
  await expect(linhas.nth(1)).toHaveCSS('background-color', SELECAO);
  expect(await destacadas(linhas)).toEqual([false, true]);

  const aceite = page.waitForRequest('**/fabrica/selecionarfabrica*');
  await linhas.nth(1).dblclick();
  expect((await aceite).postDataJSON()).toEqual({ id: PEQUENA });
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
  const linhasPedido = await tocarPeriodo(page);
  expect((await consulta).url().startsWith(`${propria['WEBSERVICE_FR']}pedido/consultar?sessao=`)).toBe(true);
  expect(linhasPedido.length).toBeGreaterThan(0);
  await expect(page.locator('#listaPedidos').getByRole('option').first()).toBeVisible();
});

test('selection screen: of two entries with the code "G1", the tapped one alone is highlighted and "Feito" hands it back', async ({
  page,
}) => {
  await mudarResposta(page, 'cliente/grupo', () => [
    { CODIGO: 'G1', DESCRICAO: 'Grupo primeiro' },
    { CODIGO: 'G2', DESCRICAO: 'Grupo do meio' },
    { CODIGO: 'G1', DESCRICAO: 'Grupo segundo' },
  ]);
  await abrirPesquisaPedido(page, PEQUENA);
  await pesquisaPedido(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  const grupo = campoLookup(pesquisaPedido(page), 'Grupo');
  await abrirSelecao(page, grupo, 'grupo', 'Pesquisa de grupo');
  await expect(linhasSelecao(page)).toHaveText(['Grupo primeiro', 'Grupo do meio', 'Grupo segundo']);
  expect(await destacadas(linhasSelecao(page))).toEqual([false, false, false]);

  // Two quick taps on the two rows with one code: the second only moves the highlight.
  await linhasSelecao(page).nth(0).tap();
  await linhasSelecao(page).nth(2).tap();
  await expect(linhasSelecao(page).nth(2)).toHaveCSS('background-color', SELECAO);
  await expect(linhasSelecao(page).nth(0)).toHaveCSS('background-color', BRANCO);
  await expect(page).toHaveURL(/\/selecao\?/);
  await telaSelecao(page).getByRole('button', { name: 'Feito' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(grupo.locator('.texto')).toHaveText('G1 - Grupo segundo');
});

test('client search: of two clients with the code 9, a double tap on the second hands back the second', async ({
  page,
}) => {
  const [primeiro, segundo] = factoryData(PEQUENA).clients.filter((c) => c.NOME.trim() !== '');
  if (!primeiro || !segundo) throw new Error('the small factory lacks clients');
  await mudarResposta(page, 'cliente/pesquisar', (resposta) => ({
    ...(resposta as object),
    rows: [primeiro, segundo].map((cliente) => ({ ...cliente, CODIGO: 9 })),
  }));
  await abrirPesquisaPedido(page, PEQUENA);
  const cliente = campoLookup(pesquisaPedido(page), 'Cliente');
  await cliente.getByRole('button', { name: 'Pesquisar Cliente' }).click();
  const tela = page.locator('app-pesquisa-cliente');
  await tela.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  const linhas = tela.getByRole('option');
  await expect(linhas).toHaveCount(2);
  expect(await destacadas(linhas)).toEqual([false, false]);

  await linhas.nth(0).tap();
  await linhas.nth(1).tap();
  await expect(page).toHaveURL(/\/pesquisar_cliente$/);
  // A tap returns before the page has drawn it: the highlight moves at the next frame, late on a busy machine.
  await expect.poll(() => destacadas(linhas)).toEqual([false, true]);
  // Past the double-tap interval, so that the pair below is a pair of its own.
  await page.waitForTimeout(400);
  await linhas.nth(1).dblclick();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(cliente.locator('.texto')).toHaveText(`9 - ${segundo.NOME}`);
});

test('order list: rows without a NUMERO start unhighlighted, can be highlighted, but open nothing', async ({
  page,
}) => {
  await mudarResposta(page, 'pedido/consultar', (resposta) => {
    const { rows, ...resto } = resposta as { rows: Record<string, unknown>[] };
    const [sem, nulo, ...outras] = rows;
    const semNumero = { ...sem };
    delete semNumero['NUMERO'];
    return { ...resto, rows: [semNumero, { ...nulo, NUMERO: null }, ...outras.slice(0, 3)] };
  });
  const abertos: string[] = [];
  page.on('request', (r) => (r.url().includes('/pedidos/detalhes') ? abertos.push(r.url()) : undefined));
  await abrirPedidos(page, PEQUENA);
  const linhas = page.locator('#listaPedidos').getByRole('option');
  await expect(linhas).toHaveCount(5);
  await expect(linhas.nth(0)).toHaveCSS('background-color', BRANCO);
  expect(await destacadas(linhas)).toEqual([false, false, false, false, false]);

  await linhas.nth(1).tap();
  await expect(linhas.nth(1)).toHaveCSS('background-color', SELECAO);
  expect(await destacadas(linhas)).toEqual([false, true, false, false, false]);
  await page.getByRole('button', { name: 'Detalhes' }).click();
  await esperarAlerta(page, 'Selecione um pedido para continuar.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/pedidos$/);
  expect(abertos).toEqual([]);
});

test('order list: of two rows with one NUMERO, the tapped one alone is highlighted', async ({ page }) => {
  await mudarResposta(page, 'pedido/consultar', (resposta) => {
    const { rows, ...resto } = resposta as { rows: Record<string, unknown>[] };
    const [primeira, segunda, terceira] = rows;
    return { ...resto, rows: [primeira, { ...segunda, NUMERO: primeira?.['NUMERO'] }, terceira] };
  });
  await abrirPedidos(page, PEQUENA);
  const linhas = page.locator('#listaPedidos').getByRole('option');
  await expect(linhas).toHaveCount(3);
  await linhas.nth(1).tap();
  await expect(linhas.nth(1)).toHaveCSS('background-color', SELECAO);
  expect(await destacadas(linhas)).toEqual([false, true, false]);
});
