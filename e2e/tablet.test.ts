/*
 * Drives the order list in windows of several sizes and checks which of two layouts shows an
 * order: a pane inside `app-pedidos`, at `/pedidos/N`, or the separate detail screen, at
 * `/detalhe_pedido?pedido=N`. The locators below keep the two apart, and `numeroDe` reads the
 * order number from either. Request counters are set up before the list opens, so that its first
 * query counts and later steps can prove that nothing more was asked. The last part walks through
 * the app's screens in both orientations and collects layout faults as text, where an empty list
 * means a pass.
 */
import { expect, Page, test } from '@playwright/test';

import { FACTORIES } from '../stand-in/factories';
import {
  abrirPedidos,
  abrirSelecao,
  campoLookup,
  contar,
  diaDoStandIn,
  entrar,
  esperarEscrita,
  folhaDeCompartilhar,
  LinhaResposta,
  tocarPeriodo,
} from './apoio';
import { medirAlvos } from './alvos';
import { semViolacoes } from './axe';
import { ANDROID, puxar } from './gestos';

// A tablet, an unfolded foldable, a desktop window: from 768 px of default-size text across, the order
// list holds the order tapped beside it, in both looks. Below that width the phone's screens, as ever.

const AGENTE_IPAD =
  'Mozilla/5.0 (iPad; CPU OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1';
/** What an iPad's web view may send instead (desktop-class browsing): a Mac's Safari. */
const AGENTE_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Safari/605.1.15';

/**
 * Each look is the class expected on `html`, paired with the user agent that brings it about.
 */
const LOOKS = [
  ['md', ANDROID],
  ['ios', AGENTE_IPAD],
] as const;
/**
 * Picked by position further down: 0 is the usual landscape window, 1 the one that large text
 * turns into a phone, 2 the first one turned upright. All three are at least 768 px wide, so at
 * the default text size each shows the pair.
 */
const TAMANHOS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 800, height: 1280 },
];
const DOBRADO = { width: 360, height: 740 };
const VAZIO = 'Selecione um pedido para ver os detalhes.';

const lista = (page: Page) => page.locator('app-pedidos');

/** Scrolls the order list (rows of 96 px) so that row `indice` stands a little below its top. */
async function rolarAte(page: Page, indice: number): Promise<void> {
  // The list is a virtual scroll that renders only the rows near the viewport, so a distant row
  // must be scrolled to before a locator can find it. Row 40 gives 40 × 96 - 200 = 3640, which
  // leaves it 200 px below the top; a negative result, as for row 2, is clamped to 0 by the
  // browser.
  await lista(page)
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((el, topo) => (el.scrollTop = topo), indice * 96 - 200);
}
const linhas = (page: Page) => lista(page).getByRole('listbox', { name: 'Pedidos' }).getByRole('option');
/**
 * The lookahead keeps a number from matching a longer one that begins with it: 12 must not find
 * 123.
 */
const linhaDe = (page: Page, numero: string | number) =>
  linhas(page).filter({ hasText: new RegExp(`Número: ${numero}(?!\\d)`) });
const painel = (page: Page) => lista(page).getByRole('region', { name: 'Pedido' });
const noPainel = (page: Page) => painel(page).locator('app-detalhe-pedido');
const numeroDe = (detalhe: ReturnType<typeof noPainel>) =>
  detalhe.locator('.slide').first().locator('p').first();
/** The phone's own detail screen, on show. */
const telaDetalhe = (page: Page) =>
  page.locator('ion-router-outlet > app-detalhe-pedido:not(.ion-page-hidden)');

/** The order list of a factory, signed in with "Salvar senha" on, so that a reload comes back there. */
async function abrirPedidosGuardando(page: Page, fabrica: number): Promise<LinhaResposta[]> {
  // The same road as `abrirPedidos`, walked by hand because the sign-in needs `salvarSenha`. The
  // rows returned are those of the query's answer, so a test can pick an order by index before it
  // is rendered.
  await diaDoStandIn(page);
  await entrar(page, { salvarSenha: true });
  const nome = FACTORIES.find((f) => f.id === fabrica)?.name ?? '';
  await page.getByRole('option', { name: nome }).dblclick();
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  return tocarPeriodo(page, 'Anos');
}

/** The list's scroll offset and the selected row, in sight or not. */
async function lugarNaLista(page: Page, numero: string | number): Promise<void> {
  await expect(linhaDe(page, numero)).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 asks for the whole row; one cut off by the edge of the list does not pass.
  await expect(linhaDe(page, numero)).toBeInViewport({ ratio: 1 });
}

for (const [aparencia, userAgent] of LOOKS) {
  test.describe(`the ${aparencia} look`, () => {
    test.use({ userAgent });

    for (const viewport of TAMANHOS) {
      test(`${viewport.width} × ${viewport.height}: a tap shows the order beside the list, another replaces it, one back leaves both`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        const consultas = contar(page, '/pedido/consultar');
        const rows: LinhaResposta[] = await abrirPedidos(page);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${aparencia}\\b`));
        await expect(painel(page).locator('.painel-vazio')).toHaveText(VAZIO);
        // "Detalhes" is not needed beside the list; the list's own bar goes back.
        await expect(lista(page).getByRole('button', { name: 'Detalhes' })).toHaveCount(0);
        // Both rows lie near the top, so they are rendered without scrolling.
        const [primeiro, segundo] = [rows[3].NUMERO, rows[5].NUMERO];

        await linhaDe(page, primeiro).click();
        await expect(page).toHaveURL(new RegExp(`/pedidos/${primeiro}$`));
        await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${primeiro}`);
        await expect(linhaDe(page, primeiro)).toHaveAttribute('aria-selected', 'true');
        await expect(painel(page).locator('.painel-vazio')).toHaveCount(0);
        // One title bar per pane, the pane's without the cancel icon.
        await expect(noPainel(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0);
        // Counted over the whole page: the one left is the list's own.
        await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(1);
        await expect(noPainel(page).locator('app-grade').first()).toBeVisible();
        // The size grid fills the pane, not the window.
        const [grade, caixa] = await Promise.all([
          noPainel(page).locator('app-grade .grade').first().boundingBox(),
          painel(page).boundingBox(),
        ]);
        // Compares right edges, x plus width. A missing box would count as 0 and pass unnoticed,
        // which is why the grid is awaited as visible first.
        expect((grade?.x ?? 0) + (grade?.width ?? 0)).toBeLessThanOrEqual(
          (caixa?.x ?? 0) + (caixa?.width ?? 0),
        );
        // Nothing is wider than the window.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
        await semViolacoes(page, `the pair at ${viewport.width} px`);

        // In a narrow window a double tap opens the detail screen; beside the list it must do no
        // more than a single tap.
        await linhaDe(page, segundo).dblclick();
        await expect(page).toHaveURL(new RegExp(`/pedidos/${segundo}$`));
        await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${segundo}`);
        await expect(linhaDe(page, primeiro)).toHaveAttribute('aria-selected', 'false');
        // Showing two orders has not repeated the list's query.
        expect(consultas).toHaveLength(1);

        // Replaced without a step of its own: one back leaves the pair for the order search.
        await page.goBack();
        await expect(page).toHaveURL(/\/pesquisa_pedido$/);
        await expect(page.locator('app-pesquisa-pedido')).toBeVisible();
        await expect(lista(page)).toHaveCount(0);
      });
    }

    test('the pair in the dark, and with the text at 130 %', async ({ page }) => {
      await page.setViewportSize(TAMANHOS[0]);
      await page.emulateMedia({ colorScheme: 'dark' });
      const rows = await abrirPedidos(page);
      await linhaDe(page, rows[3].NUMERO).click();
      await expect(noPainel(page).locator('app-grade').first()).toBeVisible();
      await semViolacoes(page, 'the pair in the dark');
      await page.emulateMedia({ colorScheme: 'light' });
      const sessao = await page.context().newCDPSession(page);
      // The browser's own default text size, reachable only through the DevTools protocol. 21 px
      // over the usual 16 is 1.3125, so a row of 96 px grows to 126 px. The width needed for the
      // pair grows alike, from 768 to 1008 px, and the window's 1280 px still suffice.
      await sessao.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
      await expect(lista(page).locator('.linha-lista').first()).toHaveCSS('height', `${96 * 1.3125}px`);
      await expect(noPainel(page)).toBeVisible();
      await semViolacoes(page, 'the pair at 130 %');
    });
  });
}

test.describe('the iPad look from a Mac user agent', () => {
  test.use({ userAgent: AGENTE_MAC, viewport: TAMANHOS[1] });

  test('with touch, the iPad look and the pair', async ({ page }) => {
    const rows = await abrirPedidos(page);
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    // The user agent names a Macintosh, so this class cannot come from its text alone.
    await expect(page.locator('html')).toHaveClass(/\bplt-ipad\b/);
    await linhaDe(page, rows[1].NUMERO).click();
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${rows[1].NUMERO}`);
  });
});

test.describe('on a tablet', () => {
  test.use({ userAgent: ANDROID, viewport: TAMANHOS[0] });

  test('refresh and share in the pane, as on the detail screen', async ({ page }) => {
    const entregues = await folhaDeCompartilhar(page);
    const detalhes = contar(page, '/pedidos/detalhes');
    const rows = await abrirPedidos(page);
    await linhaDe(page, rows[3].NUMERO).click();
    await expect(noPainel(page).locator('app-grade').first()).toBeVisible();
    expect(detalhes).toHaveLength(1);

    // Awaited from before the pull, since an answer that arrived earlier than the wait would be
    // missed.
    const resposta = page.waitForResponse((r) => r.url().includes('/pedidos/detalhes'));
    await puxar(page, noPainel(page).locator('.ion-content-scroll-host'));
    await resposta;
    expect(detalhes).toHaveLength(2);
    // The spinner and the refresher must both be gone before the next tap, or the share would
    // start on a pane still being refreshed.
    await expect(noPainel(page).locator('.ocupado')).toHaveCount(0);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);

    await noPainel(page).getByRole('button', { name: 'Compartilhar' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Resumo em texto' }).click();
    // The share is handed over some time after the tap, hence the poll. Comparing the whole list
    // also rules out a second share.
    await expect
      .poll(async () => (await entregues()).map((dados) => dados.title))
      .toEqual([`Pedido ${rows[3].NUMERO}`]);
    // The list is as it was beside it.
    await expect(linhaDe(page, rows[3].NUMERO)).toHaveAttribute('aria-selected', 'true');
    // The phone's back key, as the platform raises it, leaves the list and the order together.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The sheet has to be closed by now: an open overlay would take this event for itself and the
    // list would stay.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  });

  test('the keyboard: Tab through the rows, Enter shows the order, on into the pane', async ({ page }) => {
    const rows = await abrirPedidos(page);
    await linhas(page).first().focus();
    await page.keyboard.press('Tab');
    await expect(linhaDe(page, rows[1].NUMERO)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${rows[1].NUMERO}`);
    // Past the last row on screen the focus goes on into the pane: its "Compartilhar" first.
    await painel(page).locator('app-detalhe-pedido').waitFor();
    // Takes the elements that Tab can reach in document order, names the side each belongs to and
    // merges neighbours on the same side: lista, lista, painel, painel becomes lista, painel. A
    // third entry would mean that the focus jumps back to the list. `offsetParent` is null for
    // elements that are not displayed, which leaves them out.
    const ordem = await page.evaluate(() => {
      const focaveis = [
        ...document.querySelectorAll<HTMLElement>('app-pedidos [tabindex], app-pedidos button'),
      ]
        .filter((e) => e.tabIndex >= 0 && e.offsetParent !== null)
        .map((e) => (e.closest('[role=region][aria-label=Pedido]') ? 'painel' : 'lista'));
      return ordem(focaveis);
      // Declared inside the callback because that runs in the browser, where nothing of the test's
      // scope exists; hoisting lets the `return` above use it.
      function ordem(lista: string[]): string[] {
        return lista.filter((v, i) => i === 0 || lista[i - 1] !== v);
      }
    });
    expect(ordem).toEqual(['lista', 'painel']);
  });

  test('with the text at 200 %, 1024 × 768 is a phone: the list alone, and a detail screen', async ({
    page,
  }) => {
    await page.setViewportSize(TAMANHOS[1]);
    const sessao = await page.context().newCDPSession(page);
    // Twice the usual 16 px, so the pair would need 2 × 768 = 1536 px and 1024 px fall short.
    await sessao.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const rows = await abrirPedidos(page);
    await expect(painel(page)).toBeHidden();
    await expect(lista(page).getByRole('button', { name: 'Detalhes' })).toBeVisible();
    await linhaDe(page, rows[1].NUMERO).dblclick();
    await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${rows[1].NUMERO}$`));
  });

  test('folded and unfolded: the order in sight, the filter and the place kept, nothing asked', async ({
    page,
  }) => {
    const consultas = contar(page, '/pedido/consultar');
    const detalhes = contar(page, '/pedidos/detalhes');
    const rows = await abrirPedidos(page, 7);
    const numero = rows[40].NUMERO;
    const resumo = await lista(page).locator('app-linha-filtro').textContent();
    await rolarAte(page, 40);
    await linhaDe(page, numero).click();
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${numero}`);
    // Taken once the pane shows the order, so its own detail request is already included. The
    // lengths are copied as numbers because the arrays go on growing.
    const antes = [consultas.length, detalhes.length];

    await page.setViewportSize(DOBRADO);
    // The same order moves from the pane's address to the detail screen's, with its number carried
    // over.
    await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
    await expect(numeroDe(telaDetalhe(page))).toHaveText(`N° Pedido: ${numero}`);
    await expect(telaDetalhe(page).locator('app-grade').first()).toBeVisible();

    await page.setViewportSize(TAMANHOS[0]);
    await expect(page).toHaveURL(new RegExp(`/pedidos/${numero}$`));
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${numero}`);
    await lugarNaLista(page, numero);
    await expect(lista(page).locator('app-linha-filtro')).toHaveText(resumo ?? '');
    expect([consultas.length, detalhes.length]).toEqual(antes);

    // Folded once more, back on the phone leads to the list with that order selected and in sight.
    await page.setViewportSize(DOBRADO);
    await expect(numeroDe(telaDetalhe(page))).toHaveText(`N° Pedido: ${numero}`);
    expect([consultas.length, detalhes.length]).toEqual(antes);
    await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/pedidos$/);
    await lugarNaLista(page, numero);
    // A single step back reaches the order search, so folding and unfolding have left no entries
    // of their own in the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  });

  test('after a reload on the pair, the list comes back with the order beside it and in sight', async ({
    page,
  }) => {
    const rows = await abrirPedidosGuardando(page, 7);
    const numero = rows[60].NUMERO;
    await rolarAte(page, 60);
    await linhaDe(page, numero).click();
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${numero}`);
    await expect(noPainel(page).locator('app-grade').first()).toBeVisible();
    // What the reload brings back must have been stored first; reloading without this wait could
    // find an older place.
    await esperarEscrita(page);

    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/pedidos/${numero}$`));
    await expect(numeroDe(noPainel(page))).toHaveText(`N° Pedido: ${numero}`);
    await lugarNaLista(page, numero);
  });
});

test('on a phone, back from a detail and back after a reload bring the selected order into sight; a tablet comes back to it beside the list', async ({
  page,
}) => {
  const rows = await abrirPedidosGuardando(page, 7);
  const numero = rows[30].NUMERO;
  await rolarAte(page, 30);
  await linhaDe(page, numero).dblclick();
  await expect(numeroDe(telaDetalhe(page))).toHaveText(`N° Pedido: ${numero}`);
  await esperarEscrita(page);
  await page.reload();
  await expect(numeroDe(telaDetalhe(page))).toHaveText(`N° Pedido: ${numero}`);
  // Since the reload only the detail screen has been looked at, so the list reached from here must
  // find its place from what was kept, not from an earlier scroll.
  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  await lugarNaLista(page, numero);
  // Opens the order again so that the place kept last is the detail screen, the starting point for
  // the tablet below.
  await linhaDe(page, numero).dblclick();
  await expect(numeroDe(telaDetalhe(page))).toHaveText(`N° Pedido: ${numero}`);
  await esperarEscrita(page);

  // The same place, come back to on a tablet: the list, with that order beside it and in sight.
  const tablet = await page.context().newPage();
  // A page of the same context shares its stored data, and so finds the sign-in and the place left
  // by the phone. The size is set before loading, so that the app starts out as a tablet.
  await tablet.setViewportSize(TAMANHOS[0]);
  await tablet.goto('/');
  await expect(tablet).toHaveURL(new RegExp(`/pedidos/${numero}$`));
  await expect(numeroDe(noPainel(tablet))).toHaveText(`N° Pedido: ${numero}`);
  await lugarNaLista(tablet, numero);
  // This page was opened at `/`, so the order search behind the list is an entry that the app
  // itself put into the history.
  await tablet.goBack();
  await expect(tablet).toHaveURL(/\/pesquisa_pedido$/);
});

/**
 * What a screen on show breaks of the tablet's rules: anything wider than the window, a large tile taller
 * than a third of the window's shorter side, a control that a thumb's 44 px square misses.
 */
async function faltas(page: Page, raiz: string): Promise<string[]> {
  const alvos = await medirAlvos(page, raiz);
  const medidas = await page.evaluate((raiz) => {
    const achados: string[] = [];
    // Screens left behind stay in the document with `ion-page-hidden`, so the first match is not
    // necessarily the one on show.
    const tela = [...document.querySelectorAll(raiz)].find((e) => !e.classList.contains('ion-page-hidden'));
    // Reported as a fault, since a screen that has not arrived yet would otherwise pass with
    // nothing measured.
    if (!tela) {
      return [`no ${raiz} on show`];
    }
    if (document.documentElement.scrollWidth > innerWidth) {
      achados.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    for (const elemento of tela.querySelectorAll<HTMLElement>('*')) {
      const caixa = elemento.getBoundingClientRect();
      // Finds what the page width above can miss, such as content clipped by its container. Boxes
      // without width are skipped, half a pixel is left for rounding, and the loop stops at the
      // first hit so that one wide container does not list everything inside it.
      if (caixa.width > 0 && caixa.right > innerWidth + 0.5) {
        achados.push(`${elemento.tagName.toLowerCase()}.${elemento.className} ends at ${caixa.right} px`);
        break;
      }
    }
    // The same in both orientations: 1280 × 800 and 800 × 1280 both give 800, so a tile may be
    // about 266.7 px high, plus the half pixel.
    const lado = Math.min(innerWidth, innerHeight);
    for (const bloco of tela.querySelectorAll<HTMLElement>('.recipiente')) {
      if (bloco.getBoundingClientRect().height > lado / 3 + 0.5) {
        achados.push(`a tile is ${bloco.getBoundingClientRect().height} px high, the shorter side ${lado}`);
      }
    }
    return achados;
  }, raiz);
  return [...medidas, ...alvos];
}

test.describe('every screen on a tablet', () => {
  test.use({ userAgent: ANDROID, viewport: TAMANHOS[0] });

  test('turned both ways: nothing wider than the window, tiles within a third of the shorter side', async ({
    page,
  }) => {
    // Optional: a folder for pictures of each screen in both orientations. Unset, the screens are
    // only measured.
    const retratos = process.env['TABLET_RETRATOS'];
    const medir = async (nome: string, raiz: string) => {
      for (const viewport of [TAMANHOS[0], TAMANHOS[2]]) {
        await page.setViewportSize(viewport);
        // Polled because the layout needs a moment after the resize; if it never settles, the
        // failure shows the list of faults.
        await expect.poll(() => faltas(page, raiz), `${nome} at ${viewport.width} px`).toEqual([]);
        if (retratos) {
          await page.screenshot({ path: `${retratos}/${nome}-${viewport.width}.png` });
        }
      }
      // Leaves each screen in landscape, so the steps between two measurements start from the same
      // window.
      await page.setViewportSize(TAMANHOS[0]);
    };
    await page.goto('/');
    await medir('login', 'app-login');
    await entrar(page);
    await medir('fabrica', 'app-fabrica');
    await page.getByRole('option', { name: FACTORIES.find((f) => f.id === 3)?.name ?? '' }).dblclick();
    await medir('home', 'app-home');
    await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.locator('app-pesquisa-pedido');
    await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    await medir('pesquisa', 'app-pesquisa-pedido');
    // A dialog open on a screen that stays shown stays open as the window turns, and still answers.
    const tipo = pesquisa
      .locator('app-list-selector')
      .filter({ has: page.locator('.titulo', { hasText: /^Tipo$/ }) });
    await tipo.click();
    const dialogo = page.locator('ion-modal');
    await expect(dialogo).toBeVisible();
    // Turned upright and back with the dialog open; a layout change that rebuilt the screen
    // beneath would take the dialog with it.
    await page.setViewportSize(TAMANHOS[2]);
    await page.setViewportSize(TAMANHOS[0]);
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);
    await abrirSelecao(page, campoLookup(pesquisa, 'Grupo'), 'grupo', 'Pesquisa de grupo');
    await medir('selecao', 'app-selecao');
    await page.goBack();
    // The client lookup leads to a screen of its own rather than to `app-selecao`, so its button
    // is pressed directly instead of through `abrirSelecao`.
    await campoLookup(pesquisa, 'Cliente')
      .getByRole('button', { name: /^Pesquisar / })
      .click();
    await expect(page).toHaveURL(/\/pesquisar_cliente$/);
    await medir('cliente', 'app-pesquisa-cliente');
  });
});
