import { expect, Locator, Page, test } from '@playwright/test';

import {
  campoSenha,
  campoUsuario,
  entrar,
  esperarAlerta,
  fecharAlerta,
  reter,
  SENHA,
  transicoesLentas,
  USUARIO,
} from './apoio';
import { semViolacoes } from './axe';

const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const dialogo = (page: Page) => page.locator('ion-modal.dialogo-pequeno');
const opcoes = (page: Page, tela: string) => page.locator(tela).getByRole('option');

/**
 * The words of the toolkit's English names ("Select a day", "Select a value", "Close", "Show year
 * picker"): none may be left in a Portuguese app.
 */
const INGLES =
  /\b(select|value|choose|close|clear|cancel|done|next|previous|show|hide|back|menu|search|loading|open|picker|month|year|day|hour|minute|date|time|reset|dismiss|toggle|password)\b/i;

/**
 * Every name and spoken text of the page that a screen reader can reach, the toolkit's shadow trees
 * included, that reads as English: the label, the value text, the role description, the title, the
 * alternative text and the placeholder of each element.
 */
function rotulosEmIngles(page: Page): Promise<string[]> {
  return page.evaluate((padrao) => {
    const ingles = new RegExp(padrao, 'i');
    const atributos = ['aria-label', 'aria-valuetext', 'aria-roledescription', 'title', 'alt', 'placeholder'];
    const achados: string[] = [];
    const percorrer = (raiz: Document | ShadowRoot) => {
      for (const elemento of raiz.querySelectorAll('*')) {
        for (const atributo of atributos) {
          const valor = elemento.getAttribute(atributo);
          if (valor && ingles.test(valor)) {
            achados.push(`<${elemento.tagName.toLowerCase()} ${atributo}="${valor}">`);
          }
        }
        if (elemento.shadowRoot) {
          percorrer(elemento.shadowRoot);
        }
      }
    };
    percorrer(document);
    return achados;
  }, INGLES.source);
}

/** Signs in, opens the first factory and the order search with its advanced panel shown. */
async function abrirPesquisaAvancada(page: Page): Promise<void> {
  await entrar(page);
  await opcoes(page, 'app-fabrica').first().dblclick();
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
}

/** Presses Tab from where the focus is until `alvo` has it, as a keyboard user would reach it. */
async function tabularAte(page: Page, alvo: Locator): Promise<void> {
  for (let i = 0; i < 15 && !(await alvo.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(alvo).toBeFocused();
}

/**
 * Resolves once the next dialog has ended its entrance: a dialog is on screen, to the test, before its
 * fade has even begun, and a colour read in the middle of it is neither shade.
 */
async function dialogoApresentado(page: Page): Promise<{ fim: Promise<void> }> {
  const fim = page.evaluate(
    () =>
      new Promise<void>((pronto) =>
        document.addEventListener('ionModalDidPresent', () => pronto(), { once: true }),
      ),
  );
  // The page runs scripts in the order sent: once this one has run, the listener is in place.
  await page.evaluate(() => undefined);
  return { fim };
}

// Every screen by day and at night, in the mode the phone is set to.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('axe finds nothing from the login to the order detail', async ({ page }) => {
      await page.goto('/');
      await campoUsuario(page).fill(USUARIO);
      await campoSenha(page).fill(SENHA);
      // With both fields filled "Entrar" is enabled, and so held to the contrast rule.
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
      await semViolacoes(page, 'login');

      await page.getByRole('button', { name: 'Entrar' }).click();
      await opcoes(page, 'app-fabrica').first().click();
      await expect(opcoes(page, 'app-fabrica').first()).toHaveAttribute('aria-selected', 'true');
      await semViolacoes(page, 'factory list, a row highlighted');
      await opcoes(page, 'app-fabrica').first().dblclick();
      await expect(page).toHaveURL(/\/home$/);
      await semViolacoes(page, 'home');

      await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
      await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
      await expect(pesquisa(page).locator('#opcaoAvancada')).toBeVisible();
      await semViolacoes(page, 'order search, advanced panel open');

      await pesquisa(page).locator('.bloco', { hasText: 'Anos' }).click();
      await expect(page).toHaveURL(/\/pedidos$/);
      await opcoes(page, 'app-pedidos').first().click();
      await expect(opcoes(page, 'app-pedidos').first()).toHaveAttribute('aria-selected', 'true');
      await semViolacoes(page, 'order list, a row highlighted');

      await opcoes(page, 'app-pedidos').first().dblclick();
      await expect(page).toHaveURL(/\/detalhe_pedido/);
      await expect(page.locator('app-grade').first()).toBeVisible();
      await semViolacoes(page, 'order detail');
      // The screens below stay in the page: the login's switch and fields, the lists, the detail's slides.
      expect(await rotulosEmIngles(page), 'from the login to the order detail').toEqual([]);
    });

    test('axe finds nothing in the dialogs, the alert, the selection and the client search', async ({
      page,
    }) => {
      await abrirPesquisaAvancada(page);

      let apresentado = await dialogoApresentado(page);
      await pesquisa(page).getByRole('button', { name: /^Tipo/ }).click();
      await apresentado.fim;
      await semViolacoes(page, 'choice dialog');
      expect(await rotulosEmIngles(page), 'choice dialog').toEqual([]);
      await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo(page)).toHaveCount(0);

      apresentado = await dialogoApresentado(page);
      await pesquisa(page).getByRole('button', { name: 'Escolher data Início' }).click();
      await apresentado.fim;
      await expect(dialogo(page).locator('ion-datetime')).toBeVisible();
      await semViolacoes(page, 'date dialog');
      await expect.poll(() => rotulosEmIngles(page), 'date dialog').toEqual([]);
      await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo(page)).toHaveCount(0);

      await pesquisa(page).getByRole('button', { name: 'Feito' }).click();
      await esperarAlerta(page, 'Selecione ao menos uma data.');
      await semViolacoes(page, 'alert');
      expect(await rotulosEmIngles(page), 'alert over the order search').toEqual([]);
      await fecharAlerta(page);

      await pesquisa(page).getByRole('button', { name: 'Pesquisar Grupo' }).click();
      await opcoes(page, 'app-selecao').first().click();
      await expect(opcoes(page, 'app-selecao').first()).toHaveAttribute('aria-selected', 'true');
      await semViolacoes(page, 'selection, a row highlighted');
      await page.locator('app-selecao').getByRole('button', { name: 'Feito' }).click();
      await expect(page).toHaveURL(/\/pesquisa_pedido$/);
      await semViolacoes(page, 'order search with a picked value');

      await pesquisa(page).getByRole('button', { name: 'Pesquisar Cliente' }).click();
      const cliente = page.locator('app-pesquisa-cliente');
      await cliente.getByRole('button', { name: 'Exibir opções avançadas' }).click();
      await cliente.getByRole('button', { name: 'Pesquisar', exact: true }).click();
      await opcoes(page, 'app-pesquisa-cliente').first().click();
      await expect(opcoes(page, 'app-pesquisa-cliente').first()).toHaveAttribute('aria-selected', 'true');
      await semViolacoes(page, 'client search, advanced options shown, a row highlighted');
      // Every screen of the road lies in the page by now, under the client search.
      expect(await rotulosEmIngles(page), 'the screens of the road').toEqual([]);
    });
  });
}

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the first frame is dark before any script has run', async ({ page }) => {
    const soltar = await reter(page, '**/main-*.js');
    await page.goto('/', { waitUntil: 'commit' });
    const quadro = page.locator('#primeiro-quadro');
    await expect(quadro).toBeVisible();
    await expect(quadro).toHaveCSS('background-color', /^rgb\((18, 18, 18|0, 0, 0)\)$/);
    await expect(quadro.locator('.campo').first()).toHaveCSS('color', 'rgba(255, 255, 255, 0.6)');
    soltar();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.locator('app-login .tela')).toHaveCSS(
      'background-color',
      /^rgb\((18, 18, 18|0, 0, 0)\)$/,
    );
  });
});

test('every icon-only control of the order search and the title bar has its Portuguese name', async ({
  page,
}) => {
  await abrirPesquisaAvancada(page);
  const nomes = async (seletor: string) =>
    pesquisa(page)
      .locator(seletor)
      .evaluateAll((elementos) => elementos.map((e) => e.getAttribute('aria-label')));

  await expect(pesquisa(page).getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
  expect(await nomes('.campo button.icone')).toEqual([
    'Limpar Cliente',
    'Pesquisar Cliente',
    'Limpar Início',
    'Escolher data Início',
    'Limpar Fim',
    'Escolher data Fim',
    'Limpar Número pedido',
    'Limpar Número pedido do cliente',
    ...['Grupo', 'Representante', 'Preposto'].flatMap((t) => [`Limpar ${t}`, `Pesquisar ${t}`]),
    ...['Produto', 'Padronização'].flatMap((t) => [`Limpar ${t}`, `Pesquisar ${t}`]),
  ]);
  // The choice field's whole row is its control; its indicator is named within it.
  await expect(pesquisa(page).getByRole('button', { name: 'Situação Todas Abrir opções' })).toBeVisible();
});

test('the pick lists answer the keyboard as a tap: Enter selects, a second Enter within the interval confirms', async ({
  page,
}) => {
  // The clock moves only when the test moves it, so "within the interval" does not depend on the machine.
  let agora = Date.now();
  await page.clock.setFixedTime(agora);
  const passar = async (ms: number) => {
    agora += ms;
    await page.clock.setFixedTime(agora);
  };
  /** Tab reaches the row; Enter selects it; an Enter after the interval only selects it again; one more confirms. */
  async function escolherPeloTeclado(linha: Locator, aqui: RegExp): Promise<void> {
    await tabularAte(page, linha);
    await page.keyboard.press('Enter');
    await expect(linha).toHaveAttribute('aria-selected', 'true');
    await passar(400);
    await page.keyboard.press('Enter');
    await expect(linha).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(aqui);
    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(aqui);
  }

  await entrar(page);
  await escolherPeloTeclado(opcoes(page, 'app-fabrica').first(), /\/lista_fabrica$/);
  await expect(page).toHaveURL(/\/home$/);

  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await pesquisa(page).getByRole('button', { name: 'Pesquisar Grupo' }).click();
  const grupo = opcoes(page, 'app-selecao').first();
  const nomeGrupo = (await grupo.textContent())?.trim() ?? '';
  await escolherPeloTeclado(grupo, /\/selecao/);
  await expect(pesquisa(page).getByRole('button', { name: /^Grupo: / })).toContainText(nomeGrupo);

  await pesquisa(page).getByRole('button', { name: 'Pesquisar Cliente' }).click();
  await page.locator('app-pesquisa-cliente').getByRole('button', { name: 'Pesquisar', exact: true }).click();
  const cliente = opcoes(page, 'app-pesquisa-cliente').first();
  const nomeCliente = (await cliente.locator('.nome').textContent()) ?? '';
  await escolherPeloTeclado(cliente, /\/pesquisar_cliente$/);
  await expect(pesquisa(page).getByRole('button', { name: /^Cliente: / })).toContainText(nomeCliente);

  // An empty filter but for the period, so that the list has rows.
  await pesquisa(page).getByRole('button', { name: 'Limpar', exact: true }).click();
  await pesquisa(page).locator('.bloco', { hasText: 'Anos' }).click();
  await escolherPeloTeclado(opcoes(page, 'app-pedidos').first(), /\/pedidos$/);
  await expect(page).toHaveURL(/\/detalhe_pedido/);
});

test('while a screen moves in, the keyboard reaches only that screen, and the one below is reachable again on return', async ({
  page,
}) => {
  // Transitions twenty times slower once the order search is open: the lookup's rows are on screen long
  // before its slide ends, as on a loaded phone.
  const lentas = await transicoesLentas(page, 20);
  const tela = () => page.evaluate(() => document.activeElement?.closest('.ion-page')?.tagName.toLowerCase());

  await abrirPesquisaAvancada(page);
  await lentas(true);
  await pesquisa(page).getByRole('button', { name: 'Pesquisar Grupo' }).click();
  await expect(opcoes(page, 'app-selecao').first()).toBeVisible();
  await expect(pesquisa(page)).not.toHaveClass(/ion-page-hidden/);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await tela(), `Tab ${i + 1} during the slide`).toBe('app-selecao');
  }
  await expect(pesquisa(page)).toHaveClass(/ion-page-hidden/, { timeout: 10_000 });

  await lentas(false);
  await page.locator('app-selecao').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('app-selecao')).toHaveCount(0);
  // Its focus went with the lookup: Tab reaches the order search again.
  await expect
    .poll(async () => {
      await page.keyboard.press('Tab');
      return tela();
    })
    .toBe('app-pesquisa-pedido');
});

test('the focus goes into a dialog when it opens and back to its field when it closes', async ({ page }) => {
  await abrirPesquisaAvancada(page);
  const focoNoDialogo = () =>
    page.evaluate(() => document.activeElement?.closest('ion-modal.dialogo-pequeno') !== null);

  for (const campo of [
    pesquisa(page).getByRole('button', { name: /^Tipo/ }),
    pesquisa(page).getByRole('button', { name: 'Escolher data Fim' }),
  ]) {
    await tabularAte(page, campo);
    await page.keyboard.press('Enter');
    await expect(dialogo(page)).toBeVisible();
    await expect.poll(focoNoDialogo).toBe(true);
    await tabularAte(page, dialogo(page).getByRole('button', { name: 'Feito' }));
    await page.keyboard.press('Enter');
    await expect(dialogo(page)).toHaveCount(0);
    await expect(campo).toBeFocused();

    // Closed without a value, by Escape, it gives the focus back too.
    await page.keyboard.press('Enter');
    await expect.poll(focoNoDialogo).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialogo(page)).toHaveCount(0);
    await expect(campo).toBeFocused();
  }
  await expect(pesquisa(page).getByRole('button', { name: /^Fim: \d\d\/\d\d\/\d{4}$/ })).toBeVisible();
});
