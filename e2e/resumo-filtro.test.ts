import { expect, Locator, Page, test } from '@playwright/test';

import {
  abrirPesquisaPedido,
  abrirSelecao,
  campoLookup,
  escolherNaSelecao,
  filtrarSelecao,
  linhasSelecao,
  tocarPeriodo,
} from './apoio';
import { semViolacoes } from './axe';
import { ANDROID, IPHONE } from './gestos';

const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const lista = (page: Page) => page.locator('app-pedidos');
const filtro = (page: Page) => lista(page).getByRole('region', { name: 'Filtro' });
const dialogo = (page: Page) => page.locator('ion-modal.dialogo-pequeno');

/** A date of the query body as the search screen writes it. */
const data = (texto: string) => texto.split('-').reverse().join('/');

/** The first client that a search with no criteria lists, picked by a double tap. */
async function escolherCliente(page: Page): Promise<void> {
  await pesquisa(page).getByRole('button', { name: 'Pesquisar Cliente' }).click();
  const cliente = page.locator('app-pesquisa-cliente');
  await cliente.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await cliente.getByRole('option').first().dblclick();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(campoLookup(pesquisa(page), 'Cliente').locator('.texto')).not.toHaveText('');
}

async function escolherSituacao(page: Page, situacao: string): Promise<void> {
  await pesquisa(page)
    .getByRole('button', { name: /^Situação/ })
    .click();
  const coluna = dialogo(page).locator('ion-picker-column');
  await coluna.getByText(situacao, { exact: true }).click();
  await expect
    .poll(() => coluna.evaluate((e) => (e as HTMLElement & { value?: number }).value))
    .toBeGreaterThan(0);
  await dialogo(page).getByRole('button', { name: 'Feito' }).click();
  await expect(dialogo(page)).toHaveCount(0);
}

/**
 * Where axe looks: the whole screen in the Android look; in the iPhone look only what this journey is
 * about, as the title bar's green buttons there are the iPhone look's own matter.
 */
const partesProprias = (aparencia: string, seletor: string) => (aparencia === 'ios' ? [seletor] : []);

for (const [aparencia, userAgent] of [
  ['md', ANDROID],
  ['ios', IPHONE],
] as const) {
  test.describe(`the filter in sight, ${aparencia} look`, () => {
    test.use({ userAgent });

    test('the list tells what it was asked with, and the search says how many hidden fields apply', async ({
      page,
    }) => {
      await abrirPesquisaPedido(page);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${aparencia}\\b`));
      await escolherCliente(page);
      await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
      await escolherSituacao(page, 'Em produção');
      await pesquisa(page).getByRole('button', { name: 'Ocultar opções avançadas' }).click();
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Exibir opções avançadas (1)');

      const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
      await tocarPeriodo(page, 'Anos');
      const corpo = (await consulta).postDataJSON() as Record<string, string | number>;
      expect(corpo).toMatchObject({ tipodata: 'E', situacao: 'P' });

      const esperado =
        `Cliente: ${corpo['codcliente']} - ${corpo['nome_cliente']} · Situação: Em produção` +
        ` · Emissão de ${data(String(corpo['datainicio']))} a ${data(String(corpo['datafim']))}`;
      // Read out whole; on screen in two lines at most, cut where it must be, the client first.
      await expect(filtro(page).getByRole('button', { name: `Filtro: ${esperado}` })).toBeVisible();
      const visivel = filtro(page).locator('.visivel');
      await expect(visivel).toHaveAttribute('aria-hidden', 'true');
      const mostrado = (await visivel.textContent()) ?? '';
      expect(mostrado.startsWith(`Cliente: ${corpo['codcliente']}`)).toBe(true);

      // Two lines of the filter at most and, when orders came, one of the totals.
      const altura = async (seletor: string) =>
        (await lista(page).locator(seletor).boundingBox())?.height ?? 0;
      expect(await altura('.visivel')).toBeLessThanOrEqual(41);
      // The period whole in the closed block, however narrow the phone: every letter of it lies inside
      // the block's box, none clipped under its two lines or behind a "…".
      const periodo = `${data(String(corpo['datainicio']))} a ${data(String(corpo['datafim']))}`;
      const sessao = aparencia === 'md' ? await page.context().newCDPSession(page) : null;
      // At the default size at 320 and 360 px, and, in the Android look, with the text grown to 200 %
      // while the list is open.
      for (const [largura, tamanho] of [[320, 16], [360, 16], ...(sessao ? [[360, 32]] : [])] as const) {
        await sessao?.send('Page.setFontSizes', { fontSizes: { standard: tamanho } });
        await page.setViewportSize({ width: largura, height: 740 });
        await expect
          .poll(() => visivel.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)))
          .toBe(tamanho * 0.875);
        const fora = await visivel.evaluate((bloco, periodo) => {
          const caixa = bloco.getBoundingClientRect();
          const passos = document.createTreeWalker(bloco, NodeFilter.SHOW_TEXT);
          const texto: string[] = [];
          const letras: DOMRect[] = [];
          for (let no = passos.nextNode(); no; no = passos.nextNode()) {
            for (let i = 0; i < (no.textContent ?? '').length; i++) {
              const trecho = document.createRange();
              trecho.setStart(no, i);
              trecho.setEnd(no, i + 1);
              texto.push(no.textContent?.[i] ?? '');
              letras.push(trecho.getBoundingClientRect());
            }
          }
          const inicio = texto.join('').indexOf(periodo);
          if (inicio < 0) return [`no "${periodo}" in "${texto.join('')}"`];
          // A blank where a line breaks takes no room; every other letter does, inside the block.
          return letras
            .slice(inicio, inicio + periodo.length)
            .filter((_, i) => periodo[i] !== ' ')
            .filter((r) => r.bottom > caixa.bottom + 0.5 || r.right > caixa.right + 0.5 || r.width === 0)
            .map((r) => `a letter at ${r.left},${r.top} out of the block's ${caixa.right},${caixa.bottom}`)
            .slice(0, 3);
        }, periodo);
        expect(fora, `the period at ${largura} px, text at ${tamanho} px`).toEqual([]);
        // Every criterion keeps its beginning in sight.
        for (const inicio of ['Cliente: ', 'Situação: ']) {
          const caixa = await visivel.boundingBox();
          const criterio = await visivel.locator('.curto', { hasText: inicio }).boundingBox();
          expect(criterio && caixa && criterio.y + 1 < caixa.y + caixa.height, inicio).toBe(true);
        }
      }
      await sessao?.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
      await page.setViewportSize({ width: 360, height: 740 });
      const totais = lista(page).locator('.totais p');
      if ((await totais.count()) > 0) {
        expect(await altura('.totais p >> nth=0')).toBeLessThanOrEqual(21);
      }
      const larguras = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      expect(larguras[0]).toBe(larguras[1]);
      await semViolacoes(
        page,
        'order list with its filter line',
        partesProprias(aparencia, 'app-linha-filtro'),
      );

      // Back on the search, the closed panel counts the two dates of the tile and the status.
      await lista(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/pesquisa_pedido$/);
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Exibir opções avançadas (3)');
      await semViolacoes(
        page,
        'order search, its closed panel counted',
        partesProprias(aparencia, '.alternar'),
      );
      await pesquisa(page).locator('.alternar').click();
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Ocultar opções avançadas');
    });

    test('the open filter keeps the list in sight, however long its criteria', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await abrirPesquisaPedido(page);
      await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
      // Two criteria of a thousand characters each, which no order matches.
      for (const campo of ['Número pedido', 'Número pedido do cliente']) {
        await pesquisa(page).getByRole('textbox', { name: campo, exact: true }).fill('9 '.repeat(500));
      }
      await tocarPeriodo(page, 'Anos');
      const botao = filtro(page).getByRole('button', { name: /^Filtro: / });
      await botao.click();
      await expect(botao).toHaveAttribute('aria-expanded', 'true');
      await expect(filtro(page).locator('.criterio')).toHaveCount(3);
      // The opened criteria scroll in their block; the list and its message stay on the screen.
      const rolagem = lista(page).locator('cdk-virtual-scroll-viewport');
      const topo = await rolagem.evaluate((e) => e.getBoundingClientRect().top);
      expect(topo).toBeLessThan(640 * 0.7);
      await expect(lista(page).getByText('Nenhum resultado encontrado.')).toBeInViewport();
    });

    test('a tap opens the whole filter in place and a second closes it; the list keeps its place', async ({
      page,
    }) => {
      await abrirPesquisaPedido(page);
      await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
      await escolherSituacao(page, 'Totalmente faturado');
      await abrirSelecao(
        page,
        campoLookup(pesquisa(page), 'Representante'),
        'representante',
        'Pesquisa de representante',
      );
      await filtrarSelecao(page, 'Tarvesta');
      const representante = linhasSelecao(page).filter({ hasText: 'Tarvesta Representações' }).first();
      await escolherNaSelecao(page, (await representante.textContent()) ?? '');
      const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
      const linhas = await tocarPeriodo(page, 'Anos');
      const corpo = (await consulta).postDataJSON() as Record<string, string | number>;
      expect(linhas.length).toBeGreaterThan(20);
      const criterios = [
        'Situação: Totalmente faturado',
        `Emissão de ${data(String(corpo['datainicio']))} a ${data(String(corpo['datafim']))}`,
        `Representante: ${corpo['repres']} - ${corpo['nome_representante']}`,
      ];
      const botao = filtro(page).getByRole('button', { name: `Filtro: ${criterios.join(' · ')}` });
      const rolagem = lista(page).locator('cdk-virtual-scroll-viewport');
      const opcoes = lista(page).getByRole('option');
      await expect(opcoes.first()).toBeVisible();
      // A row selected, the list scrolled past the first rows.
      await rolagem.evaluate((e) => e.scrollTo({ top: 5 * 96 + 30 }));
      const selecionada = opcoes.filter({ hasText: `Número: ${linhas[6]?.NUMERO}` });
      await selecionada.click();
      await expect(selecionada).toHaveAttribute('aria-selected', 'true');
      /** The text of the first row that shows under the list's top edge. */
      const primeiraVisivel = () =>
        rolagem.evaluate((e) => {
          const topo = e.getBoundingClientRect().top;
          const linha = [...e.querySelectorAll('[role=option]')]
            .filter((o) => o.getBoundingClientRect().bottom > topo + 1)
            .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
          return linha?.textContent ?? '';
        });
      const antes = await primeiraVisivel();

      for (const largura of [320, 360]) {
        await page.setViewportSize({ width: largura, height: 740 });
        await expect(botao).toHaveAttribute('aria-expanded', 'false');
        expect(await altura(filtro(page).locator('.visivel'))).toBeLessThanOrEqual(41);
        await expect(filtro(page).locator('.criterio')).toHaveCount(0);

        await botao.click();
        await expect(botao).toHaveAttribute('aria-expanded', 'true');
        const linhasAbertas = filtro(page).locator('.criterio');
        await expect(linhasAbertas).toHaveText(criterios);
        // Each criterion whole, on a line of its own, the list pushed down under the totals.
        for (const criterio of await linhasAbertas.all()) {
          expect(await criterio.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        }
        await expect(lista(page).locator('.totais')).toBeInViewport({ ratio: 1 });
        const fimDoFiltro = await filtro(page).evaluate((e) => e.getBoundingClientRect().bottom);
        expect(await rolagem.evaluate((e) => e.getBoundingClientRect().top)).toBeGreaterThanOrEqual(
          fimDoFiltro,
        );
        await expect.poll(primeiraVisivel).toBe(antes);
        await expect(selecionada).toHaveAttribute('aria-selected', 'true');
        await semViolacoes(
          page,
          `order list, the filter open at ${largura} px`,
          partesProprias(aparencia, 'app-linha-filtro'),
        );

        await botao.click();
        await expect(botao).toHaveAttribute('aria-expanded', 'false');
        await expect(linhasAbertas).toHaveCount(0);
        await expect.poll(primeiraVisivel).toBe(antes);
        await expect(selecionada).toHaveAttribute('aria-selected', 'true');
        // The rows that the closed filter gives back are drawn: none of the list's height is left blank.
        const vazio = await rolagem.evaluate((e) => {
          const fundo = e.getBoundingClientRect().bottom;
          const ultima = Math.max(
            ...[...e.querySelectorAll('[role=option]')].map((o) => o.getBoundingClientRect().bottom),
          );
          return ultima < fundo - 1;
        });
        expect(vazio).toBe(false);
      }
    });
  });
}

async function altura(alvo: Locator): Promise<number> {
  return (await alvo.boundingBox())?.height ?? 0;
}
