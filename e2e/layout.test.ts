import { CDPSession, expect, Page, test } from '@playwright/test';

import {
  abrirHome,
  abrirPedidos,
  campoLookup,
  campoSenha,
  campoUsuario,
  escolherNaSelecao,
  esperarAlerta,
  fecharAlerta,
  LinhaResposta,
  SENHA,
  USUARIO,
} from './apoio';
import { medirAlvos } from './alvos';

// What a representative must read stays whole on every phone from 320 to 414 px, in the look the
// project gives (Android's `md`, iPhone's `ios`): each screen's title, clear of the title bar's
// buttons; the dates of the period; the status, number, date and money of an order row. Only names
// (a client's, a group's) may end in "…". Each screen is measured at every width; a failure names the
// screen, the width, the look and the text.
//
// The same road runs again with the phone's text at 130 % and 200 %, at 360 px: what must be read stays
// whole, the title wraps between words, every control keeps its thumb's square, and on Android every text
// grows with the setting.

const LARGURAS = [320, 360, 375, 390, 414];
const ALTURA = 740;

/** The texts of a screen that must be read whole, by selector under the screen's element. */
interface Tela {
  nome: string;
  /** The screen's element, as the outlet shows it. */
  raiz: string;
  inteiros: string[];
}

/**
 * Measures the screen on show: every element that `inteiros` names holds its text (its scrollWidth and
 * scrollHeight within its client box, and the glyphs' boxes within its own), and the title's glyphs lie
 * inside its bar and clear of every button of the header. Returns one line per fault.
 */
function medir(page: Page, tela: Tela): Promise<string[]> {
  return page.evaluate(({ raiz, inteiros }) => {
    const achados: string[] = [];
    const tela = [...document.querySelectorAll(raiz)].find((e) => !e.classList.contains('ion-page-hidden'));
    if (!tela) {
      return [`no ${raiz} on show`];
    }
    const caixasDoTexto = (elemento: Element): DOMRect[] => {
      const trecho = document.createRange();
      trecho.selectNodeContents(elemento);
      return [...trecho.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };
    const dentro = (r: DOMRect, c: DOMRect) =>
      r.left >= c.left - 0.5 &&
      r.right <= c.right + 0.5 &&
      r.top >= c.top - 0.5 &&
      r.bottom <= c.bottom + 0.5;
    const cruza = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const texto = (e: Element) => (e.textContent ?? '').trim();
    /** The first word of the element that a line break splits ("representant" / "e"), if any. */
    const palavraPartida = (elemento: Element): string | undefined => {
      const trecho = document.createRange();
      const passos = document.createTreeWalker(elemento, NodeFilter.SHOW_TEXT);
      for (let no = passos.nextNode(); no; no = passos.nextNode()) {
        for (const palavra of (no.textContent ?? '').matchAll(/\S+/g)) {
          trecho.setStart(no, palavra.index);
          trecho.setEnd(no, palavra.index + palavra[0].length);
          const linhas = new Set([...trecho.getClientRects()].map((r) => Math.round(r.top)));
          if (linhas.size > 1) {
            return palavra[0];
          }
        }
      }
      return undefined;
    };

    for (const seletor of inteiros) {
      for (const elemento of tela.querySelectorAll<HTMLElement>(seletor)) {
        if (elemento.getClientRects().length === 0) {
          continue;
        }
        const caixa = elemento.getBoundingClientRect();
        if (elemento.scrollWidth > elemento.clientWidth || elemento.scrollHeight > elemento.clientHeight) {
          achados.push(
            `"${texto(elemento)}" cut: ${elemento.scrollWidth}×${elemento.scrollHeight} of text in a ` +
              `${elemento.clientWidth}×${elemento.clientHeight} box`,
          );
        } else if (caixasDoTexto(elemento).some((r) => !dentro(r, caixa))) {
          achados.push(`"${texto(elemento)}" runs out of its ${Math.round(caixa.width)} px box`);
        } else if (palavraPartida(elemento)) {
          achados.push(`"${texto(elemento)}" breaks the word "${palavraPartida(elemento)}"`);
        }
      }
    }

    // What a row of a long list shows stays inside the row: its height is the one the text size gives.
    for (const linha of tela.querySelectorAll('[role=option]')) {
      const caixa = linha.getBoundingClientRect();
      if (caixa.height === 0) {
        continue;
      }
      for (const parte of linha.querySelectorAll('*')) {
        const r = parte.getBoundingClientRect();
        if (r.height > 0 && (r.bottom > caixa.bottom + 0.5 || r.top < caixa.top - 0.5)) {
          achados.push(`"${texto(parte)}" runs out of its ${Math.round(caixa.height)} px row`);
          break;
        }
      }
    }

    // A field's value clear of its caption: the caption's line ends where the value's line starts.
    for (const campo of tela.querySelectorAll('.campo')) {
      const titulo = campo.querySelector('.titulo');
      const valor = campo.querySelector<HTMLElement>('.texto');
      if (!titulo || !valor || valor.getClientRects().length === 0) {
        continue;
      }
      const baixoTitulo = titulo.getBoundingClientRect().bottom;
      const estilo = getComputedStyle(valor);
      // An input's line of text starts under its top padding; a shown text where its box does.
      const topoValor =
        valor instanceof HTMLInputElement
          ? valor.getBoundingClientRect().top +
            Number.parseFloat(estilo.borderTopWidth) +
            Number.parseFloat(estilo.paddingTop) +
            (valor.clientHeight -
              Number.parseFloat(estilo.paddingTop) -
              Number.parseFloat(estilo.paddingBottom) -
              Number.parseFloat(estilo.lineHeight)) /
              2
          : valor.getBoundingClientRect().top;
      if (baixoTitulo > topoValor + 0.5) {
        achados.push(
          `the value of "${texto(titulo)}" meets its caption (${(baixoTitulo - topoValor).toFixed(1)} px into it)`,
        );
      }
    }

    // A size grid: its lines balanced (never 5 + 1), all its cells inside its block, which starts where
    // the item's text does.
    for (const grade of tela.querySelectorAll('app-grade .grade')) {
      const caixa = grade.getBoundingClientRect();
      const celulas = [...grade.querySelectorAll('.celula')].map((c) => c.getBoundingClientRect());
      if (celulas.length === 0) {
        continue;
      }
      const porLinha = new Map<number, number>();
      for (const c of celulas) {
        porLinha.set(Math.round(c.top), (porLinha.get(Math.round(c.top)) ?? 0) + 1);
      }
      const contagens = [...porLinha.values()];
      if (
        Math.max(...contagens) - Math.min(...contagens) > 1 ||
        contagens.some((n, i) => n > (contagens[i - 1] ?? n))
      ) {
        achados.push(`a grid of ${celulas.length} sizes stands ${contagens.join(' + ')}`);
      }
      if (celulas.some((c) => c.bottom > caixa.bottom + 1.5 || c.right > innerWidth)) {
        achados.push(
          `a grid of ${celulas.length} sizes runs out of its ${Math.round(caixa.height)} px block`,
        );
      }
      const item = grade.closest('.item');
      const esquerda = (item?.getBoundingClientRect().left ?? 0) + 12;
      if (Math.abs((celulas[0]?.left ?? 0) - esquerda) > 0.75) {
        achados.push(`a grid starts at ${celulas[0]?.left} px, the text above at ${esquerda} px`);
      }
    }

    // The closed filter summary: the period whole, and every criterion's beginning in sight.
    const resumo = tela.querySelector('app-linha-filtro .visivel');
    if (resumo) {
      const caixa = resumo.getBoundingClientRect();
      for (const criterio of resumo.querySelectorAll<HTMLElement>('.curto')) {
        const r = criterio.getBoundingClientRect();
        if (criterio.classList.contains('periodo')) {
          if (!dentro(r, caixa) || criterio.scrollWidth > criterio.clientWidth) {
            achados.push(`the closed filter cuts the period "${texto(criterio)}"`);
          }
        } else if (r.top >= caixa.bottom - 0.5 || r.width < 20) {
          achados.push(`the closed filter hides "${texto(criterio)}"`);
        }
      }
    }

    // The title, in the bar with the buttons or, with a large text, in a bar of its own under them.
    const titulo = tela.querySelector('ion-toolbar ion-title, ion-toolbar .titulo');
    const barra = titulo?.closest('ion-toolbar');
    if (barra && titulo && texto(titulo)) {
      const caixaBarra = barra.getBoundingClientRect();
      const linhas = caixasDoTexto(titulo);
      // The toolkit's title clips its text in its shadow tree, with an ellipsis.
      const recorte =
        titulo.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? (titulo as HTMLElement);
      if (recorte.scrollWidth > recorte.clientWidth || recorte.scrollHeight > recorte.clientHeight) {
        achados.push(
          `title "${texto(titulo)}" cut: ${recorte.scrollWidth} px of text in ${recorte.clientWidth}`,
        );
      }
      const partida = palavraPartida(titulo);
      if (partida) {
        achados.push(`title "${texto(titulo)}" breaks the word "${partida}"`);
      }
      if (linhas.some((r) => !dentro(r, caixaBarra) || r.right > innerWidth)) {
        achados.push(`title "${texto(titulo)}" runs out of the bar`);
      }
      for (const botao of (barra.closest('ion-header') ?? barra).querySelectorAll('ion-button')) {
        const caixaBotao = botao.getBoundingClientRect();
        if (linhas.some((r) => cruza(r, caixaBotao))) {
          const nome = botao.getAttribute('aria-label') ?? texto(botao);
          achados.push(`title "${texto(titulo)}" under the button "${nome}"`);
        }
      }
    }
    return achados;
  }, tela);
}

/** The widths at which every control is measured against a thumb. */
const LARGURAS_TOQUE = [320, 360, 414];

/**
 * Measures against a thumb, at every width of the text size's `toques`, the screen on show or the
 * overlay over it.
 */
async function medirToques(
  page: Page,
  nome: string,
  raiz: string,
  faltas: string[],
  texto = TEXTO_PADRAO,
): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const aspecto = await page.evaluate(() => document.documentElement.getAttribute('mode') ?? '?');
  for (const largura of texto.toques) {
    await page.setViewportSize({ width: largura, height: texto.altura });
    await assentar(page);
    for (const falta of new Set(await medirAlvos(page, raiz))) {
      faltas.push(`${nome}, ${largura} px, ${aspecto}${rotuloTexto(texto)}: ${falta}`);
    }
  }
  await page.setViewportSize({ width: texto.largura, height: texto.altura });
  await assentar(page);
}

/** What a fault says of the text size, when it is not the default. */
const rotuloTexto = (texto: Texto) =>
  texto.fator === 1
    ? ''
    : `, text ${Math.round(texto.fator * 100)} %${texto.meio === 'zoom' ? ' as page zoom' : ''}`;

/** A text size the phone is set to, and where each screen is measured at it. */
interface Texto {
  /** The text size as a factor of the default. */
  fator: number;
  /**
   * How the platform grows the text: through the root font (Dynamic Type, or Android's text zoom as
   * the text grown alike), or, on Android, by zooming the whole page, which makes the window narrower
   * in CSS pixels by the factor.
   */
  meio: 'fonte' | 'zoom';
  /** Widths at which what must be read is measured, and the controls against a thumb. */
  larguras: number[];
  toques: number[];
  /** The window's height, and its width between measures. */
  altura: number;
  largura: number;
  /** What the journey's name says of it. */
  nome: string;
}

const TEXTO_PADRAO: Texto = {
  fator: 1,
  meio: 'fonte',
  larguras: LARGURAS,
  toques: LARGURAS_TOQUE,
  altura: ALTURA,
  largura: 360,
  nome: '',
};

const TEXTOS: Texto[] = [
  TEXTO_PADRAO,
  ...[1.3, 2].map((fator): Texto => ({
    fator,
    meio: 'fonte',
    larguras: [360],
    toques: [360],
    altura: ALTURA,
    largura: 360,
    nome: `, with the phone's text at ${Math.round(fator * 100)} %`,
  })),
  // At 200 % the page zoom makes a phone of 360 px one of 180, narrower than any the app is laid out for:
  // the back icon and two text buttons of a title bar need some 196 px.
  ...[1.3].map((fator): Texto => ({
    fator,
    meio: 'zoom',
    larguras: [Math.round(360 / fator)],
    toques: [Math.round(360 / fator)],
    altura: Math.round(ALTURA / fator),
    largura: Math.round(360 / fator),
    nome: `, with the phone's text at ${Math.round(fator * 100)} % as Android's page zoom`,
  })),
];

/** The default font size for a factor: DevTools takes whole pixels (21 px for 130 %). */
const tamanhoAndroid = (fator: number) => Math.round(16 * fator);

/** The DevTools session of a page whose text was grown in the Android look, which grows it again. */
const SESSOES = new WeakMap<Page, CDPSession>();

/**
 * Grows the phone's text by `fator` as each look's platform does, before the app starts.
 *
 * iPhone: Dynamic Type reaches a web view as the system body font (`-apple-system-body`, 17 px at the
 * default size), which the toolkit's own rule gives the root element (`--ion-dynamic-font`); Chromium
 * knows no such font, so the root gets the font that Dynamic Type would give, 17 px times the factor,
 * through that same rule.
 *
 * Android: the web view follows the system's font scale with its text zoom, which Capacitor leaves at
 * the system's setting. Left to its default layout algorithm, the web view applies it as a zoom of the
 * whole page (`meio: 'zoom'`): the page is laid out in a window narrower in CSS pixels by the factor,
 * which the journey sets. With text autosizing it grows every text instead (`meio: 'fonte'`); Chromium
 * has no text zoom, and its default font size (`Page.setFontSizes`), the base of every size in rem,
 * grows every text of the app alike, since the app sizes all of them in rem. `textosQueNaoCrescem`
 * holds the two together: it names any text that the root does not grow. Both are walked.
 */
async function aumentarTexto(page: Page, texto: Texto): Promise<void> {
  const { fator, meio } = texto;
  if (fator === 1) {
    return;
  }
  const iphone = test.info().project.name === 'iphone';
  test.skip(iphone && meio === 'zoom', "a zoom of the page is the Android web view's");
  if (meio === 'zoom') {
    await page.setViewportSize({ width: texto.largura, height: texto.altura });
    return;
  }
  if (iphone) {
    await page.addInitScript((tamanho) => {
      // Through the object model, once the parser has made the root: the page's Content-Security-Policy
      // refuses a style element.
      document.addEventListener(
        'readystatechange',
        () => {
          const raiz = document.documentElement.style;
          raiz.setProperty('--ion-dynamic-font', `${tamanho}px var(--ion-font-family)`);
          raiz.setProperty('font', 'var(--ion-dynamic-font)');
        },
        { once: true },
      );
    }, 17 * fator);
    return;
  }
  const sessao = await page.context().newCDPSession(page);
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: tamanhoAndroid(fator) } });
  SESSOES.set(page, sessao);
}

/**
 * Under the Android look's grown text, the texts of the screen on show (the icon font's glyphs aside)
 * whose size does not follow the default font size: set back to 16 px for a moment, each text must shrink
 * by the factor. Returns one line per text that does not.
 */
async function textosQueNaoCrescem(page: Page, raiz: string, fator: number): Promise<string[]> {
  const sessao = SESSOES.get(page);
  if (!sessao) {
    return [];
  }
  const tamanhos = (marcar: boolean) =>
    page.evaluate(
      ({ raiz, marcar }) => {
        const tela = [...document.querySelectorAll(raiz)].find(
          (e) => !e.classList.contains('ion-page-hidden'),
        );
        const medidas: [string, number, number][] = [];
        const passos = tela ? document.createTreeWalker(tela, NodeFilter.SHOW_TEXT) : null;
        const vistos = new Set<Element>();
        for (let no = passos?.nextNode(); no; no = passos?.nextNode()) {
          const elemento = no.parentElement;
          if (
            !elemento ||
            vistos.has(elemento) ||
            !(no.textContent ?? '').trim() ||
            elemento.closest('.consulta')
          ) {
            continue;
          }
          vistos.add(elemento);
          const tamanho = Number.parseFloat(getComputedStyle(elemento).fontSize);
          if (marcar) {
            elemento.setAttribute('data-tamanho-grande', String(tamanho));
          } else if (elemento.hasAttribute('data-tamanho-grande')) {
            const texto = (elemento.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
            medidas.push([texto, Number(elemento.getAttribute('data-tamanho-grande')), tamanho]);
            elemento.removeAttribute('data-tamanho-grande');
          }
        }
        return medidas;
      },
      { raiz, marcar },
    );
  await tamanhos(true);
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
  await assentar(page);
  const medidas = await tamanhos(false);
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: tamanhoAndroid(fator) } });
  await assentar(page);
  return medidas
    .filter(([, grande, normal]) => Math.abs(grande / normal - tamanhoAndroid(fator) / 16) > 0.02)
    .map(([texto, grande, normal]) => `"${texto}" is ${normal} px, and ${grande} px with the text grown`);
}

/** Waits until the page has laid out and painted the new width twice over. */
async function assentar(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((pronto) => requestAnimationFrame(() => requestAnimationFrame(() => pronto()))),
  );
}

/**
 * Measures the screen at every width of the text size, with its texts' growth under a grown text, and
 * gives back the page its width of 360 px.
 */
async function medirEmTodas(
  page: Page,
  tela: Tela,
  faltas: string[],
  texto = TEXTO_PADRAO,
  /** Run at each width before measuring: to bring back into sight what the new width moved. */
  preparar?: () => Promise<void>,
): Promise<void> {
  // While a screen slides or fades in, the toolkit lets no tap reach it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const aspecto = await page.evaluate(() => document.documentElement.getAttribute('mode') ?? '?');
  for (const largura of texto.larguras) {
    await page.setViewportSize({ width: largura, height: texto.altura });
    await assentar(page);
    await preparar?.();
    const medidas = await medir(page, tela);
    if (texto.toques.includes(largura)) {
      medidas.push(...(await medirAlvos(page, tela.raiz)));
    }
    if (texto.fator !== 1) {
      medidas.push(...(await textosQueNaoCrescem(page, tela.raiz, texto.fator)));
    }
    for (const falta of new Set(medidas)) {
      faltas.push(`${tela.nome}, ${largura} px, ${aspecto}${rotuloTexto(texto)}: ${falta}`);
    }
  }
  await page.setViewportSize({ width: texto.largura, height: texto.altura });
  await assentar(page);
}

const PESQUISA: Tela = {
  nome: 'order search',
  raiz: 'app-pesquisa-pedido',
  inteiros: ['app-date-piker .texto', '.campo .titulo', 'app-list-selector .texto', '.bloco .rotulo'],
};

/**
 * The lines of an order row that hold a number, a date, a status or money, and each number of them; the
 * names may end in "…".
 */
const PEDIDOS: Tela = {
  nome: 'order list',
  raiz: 'app-pedidos',
  inteiros: [
    '.linha.direita',
    '.linha.l2',
    '.linha.l3',
    '[role=option] .inteiro',
    'app-linha-filtro .inteiro',
  ],
};

const CORPO_SELECAO = ['.titulo'];

/**
 * The order detail: the header's and the items' fields may wrap between words, their numbers stay whole,
 * and so do the sizes and pairs of the grid.
 */
const DETALHE: Tela = {
  nome: 'order detail',
  raiz: 'app-detalhe-pedido',
  inteiros: ['.celula .tamanho', '.celula .quantidade', '.inteiro', '.painel p', '.item p'],
};

/** The client search's results: the name may end in "…", the tax number stays whole. */
const CLIENTES: Tela = {
  nome: 'client search with its clients',
  raiz: 'app-pesquisa-cliente',
  inteiros: ['.cnpj', '.cnpj .inteiro', ...CORPO_SELECAO],
};

test('the rows and the size grids follow a change of the text size while the app runs', async ({ page }) => {
  test.skip(test.info().project.name === 'iphone', "Chromium's default font size is the Android look's");
  const faltas: string[] = [];
  const sessao = await page.context().newCDPSession(page);
  await abrirPedidos(page, 7);
  const linhas = page.locator('app-pedidos').getByRole('option');
  await expect(linhas.first()).toBeVisible();
  const antes = await linhas.first().evaluate((e) => e.getBoundingClientRect().height);
  // The phone's setting changes with the app open, as from the quick settings.
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: tamanhoAndroid(2) } });
  SESSOES.set(page, sessao);
  await expect
    .poll(() => linhas.first().evaluate((e) => e.getBoundingClientRect().height))
    .toBeGreaterThan(antes);
  const grande: Texto = { ...TEXTO_PADRAO, fator: 2, larguras: [360], toques: [], nome: '' };
  await medirEmTodas(page, PEDIDOS, faltas, grande);
  await linhas.first().dblclick();
  await expect(page.locator('app-detalhe-pedido .item').first()).toBeVisible();
  await medirEmTodas(page, DETALHE, faltas, grande);
  // And back to the default size on the detail: the grids shrink with it.
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
  SESSOES.delete(page);
  await medirEmTodas(page, DETALHE, faltas);
  expect(faltas).toEqual([]);
});

for (const texto of TEXTOS) {
  test(`titles, the period and the order rows stay whole on the road to the order detail${texto.nome}`, async ({
    page,
  }) => {
    const faltas: string[] = [];
    await aumentarTexto(page, texto);
    // The large factory: two years of it hold every status, and its largest totals.
    const linhas = await abrirPedidos(page, 7);
    await expect(page.locator('app-pedidos').getByRole('option').first()).toBeVisible();

    // The rows that are widest in each of their whole texts: the longest status, total, pairs, number.
    const maisLonga = (valor: (l: LinhaResposta) => unknown) =>
      linhas.reduce(
        (melhor, l, i) => (String(valor(l)).length > String(valor(linhas[melhor] ?? l)).length ? i : melhor),
        0,
      );
    const situacoes = [...new Set(linhas.map((l) => String(l['SIT'])))].map((sit) =>
      linhas.findIndex((l) => String(l['SIT']) === sit),
    );
    const indices = [
      ...new Set([
        ...situacoes,
        maisLonga((l) => Math.trunc(Number(l['TOTAL']))),
        maisLonga((l) => l['PARES']),
        maisLonga((l) => l.NUMERO),
        maisLonga((l) => l['EMISSAO']),
      ]),
    ];
    const lista = page.locator('app-pedidos cdk-virtual-scroll-viewport');
    for (const indice of indices) {
      // The rows' height follows the width and the text size: the row is brought back at each width.
      const trazer = async () => {
        const alturaLinha = await lista
          .getByRole('option')
          .first()
          .evaluate((e) => e.getBoundingClientRect().height);
        await lista.evaluate((e, topo) => e.scrollTo({ top: topo }), indice * alturaLinha);
        await expect(
          lista.getByRole('option', { name: new RegExp(`Número: ${linhas[indice]?.NUMERO}\\b`) }),
        ).toBeVisible();
      };
      await trazer();
      await medirEmTodas(page, PEDIDOS, faltas, texto, trazer);
    }
    const fim = faltas.length;
    const resumo = page.locator('app-pedidos app-linha-filtro button');
    await resumo.click();
    await expect(resumo).toHaveAttribute('aria-expanded', 'true');
    await medirToques(page, 'order list, its filter open', 'app-pedidos', faltas, texto);
    await resumo.click();

    // Back on the search, which shows the period that the tile set.
    await page.locator('app-pedidos').getByRole('button', { name: 'Voltar' }).click();
    const pesquisa = page.locator('app-pesquisa-pedido');
    await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    await expect(pesquisa.getByRole('button', { name: /^Início: \d\d\/\d\d\/\d{4}$/ })).toBeVisible();
    await expect(pesquisa.getByRole('button', { name: /^Fim: \d\d\/\d\d\/\d{4}$/ })).toBeVisible();
    await medirEmTodas(page, PESQUISA, faltas, texto);

    await pesquisa.locator('.bloco', { hasText: 'Meses' }).click();
    await expect(page).toHaveURL(/\/pedidos$/);
    await page.locator('app-pedidos').getByRole('option').first().dblclick();
    await expect(page).toHaveURL(/\/detalhe_pedido/);
    await expect(page.locator('app-detalhe-pedido ion-title')).toHaveText('Detalhes do pedido');
    await medirEmTodas(page, DETALHE, faltas, texto);

    expect(
      [...new Set(faltas)],
      `order rows measured at ${indices.length} places (${fim} faults there)`,
    ).toEqual([]);
  });

  test(`titles stay whole on the factory list, home, every selection screen and the client search${texto.nome}`, async ({
    page,
  }) => {
    const faltas: string[] = [];
    await aumentarTexto(page, texto);
    await page.goto('/');
    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    await medirEmTodas(page, { nome: 'login', raiz: 'app-login', inteiros: [] }, faltas, texto);
    await abrirHome(page);
    await medirEmTodas(page, { nome: 'home', raiz: 'app-home', inteiros: ['.rotulo'] }, faltas, texto);
    // Home has no cancel icon: the device's back leads to the factory list.
    await page.goBack();
    await expect(page).toHaveURL(/\/lista_fabrica$/);
    await medirEmTodas(page, { nome: 'factory list', raiz: 'app-fabrica', inteiros: [] }, faltas, texto);
    await page.locator('app-fabrica').getByRole('option').first().dblclick();
    await expect(page).toHaveURL(/\/home$/);

    await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.locator('app-pesquisa-pedido');
    await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    const selecao = page.locator('app-selecao');
    const abrir = async (campo: string, titulo: string) => {
      await campoLookup(pesquisa, campo)
        .getByRole('button', { name: `Pesquisar ${campo}` })
        .click();
      await expect(selecao.locator('ion-title')).toHaveText(titulo);
      await expect(selecao.getByRole('option').first()).toBeVisible();
      await medirEmTodas(page, { nome: titulo, raiz: 'app-selecao', inteiros: CORPO_SELECAO }, faltas, texto);
    };
    for (const [campo, titulo] of [
      ['Grupo', 'Pesquisa de grupo'],
      ['Representante', 'Pesquisa de representante'],
      ['Preposto', 'Pesquisa de preposto'],
    ]) {
      await abrir(campo, titulo);
      await selecao.getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/pesquisa_pedido$/);
    }
    await abrir('Produto', 'Pesquisa de produto');
    await escolherNaSelecao(page, (await selecao.getByRole('option').first().textContent()) ?? '');
    await abrir('Padronização', 'Pesquisa de padronização');
    await selecao.getByRole('button', { name: 'Voltar' }).click();

    await campoLookup(pesquisa, 'Cliente').getByRole('button', { name: 'Pesquisar Cliente' }).click();
    const cliente = page.locator('app-pesquisa-cliente');
    await expect(cliente.locator('ion-title')).toHaveText('Pesquisa de cliente');
    await medirEmTodas(
      page,
      { nome: 'client search', raiz: 'app-pesquisa-cliente', inteiros: CORPO_SELECAO },
      faltas,
      texto,
    );
    await cliente.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await expect(cliente.getByRole('option').first()).toBeVisible();
    await medirEmTodas(page, CLIENTES, faltas, texto);
    await cliente.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    await campoLookup(cliente, 'Cidade')
      .getByRole('button', { name: /^Pesquisar / })
      .click();
    await expect(selecao.locator('ion-title')).toHaveText('Pesquisa de cidades');
    await medirEmTodas(
      page,
      { nome: 'Pesquisa de cidades', raiz: 'app-selecao', inteiros: CORPO_SELECAO },
      faltas,
      texto,
    );

    expect(faltas).toEqual([]);
  });
}

/**
 * The wheel of a dialog against the dialog: the picker lies whole inside the dialog's box, and the
 * toolkit's fades cover it from its top edge to its bottom edge, so that no row shows unfaded or cut.
 */
function medirRoda(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogo = document.querySelector('ion-modal.dialogo-pequeno');
    const caixa = dialogo?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
    const datetime = dialogo?.querySelector('ion-datetime');
    const picker = (datetime?.shadowRoot ?? dialogo)?.querySelector('ion-picker');
    if (!caixa || !picker) {
      return ['no dialog with a wheel on show'];
    }
    const roda = picker.getBoundingClientRect();
    const achados: string[] = [];
    if (roda.top < caixa.top - 0.5 || roda.bottom > caixa.bottom + 0.5) {
      achados.push(
        `the wheel (${roda.top}–${roda.bottom}) runs out of the dialog (${caixa.top}–${caixa.bottom})`,
      );
    }
    const antes = picker.shadowRoot?.querySelector('.picker-before')?.getBoundingClientRect();
    const depois = picker.shadowRoot?.querySelector('.picker-after')?.getBoundingClientRect();
    if (!antes || Math.abs(antes.top - roda.top) > 0.5) {
      achados.push('the rows above the current one are not faded up to the wheel’s top edge');
    }
    if (!depois || Math.abs(depois.bottom - roda.bottom) > 0.5) {
      achados.push(
        `the rows below the current one are faded down to ${depois?.bottom}, the wheel ends at ${roda.bottom}`,
      );
    }
    return achados;
  });
}

for (const texto of TEXTOS) {
  test(`the wheels of the choice and the date dialogs lie whole in the dialog, faded above and below${texto.nome}`, async ({
    page,
  }) => {
    const faltas: string[] = [];
    await aumentarTexto(page, texto);
    await abrirHome(page);
    await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.locator('app-pesquisa-pedido');
    await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    const dialogo = page.locator('ion-modal.dialogo-pequeno');
    const aspecto = await page.evaluate(() => document.documentElement.getAttribute('mode') ?? '?');
    for (const [nome, campo] of [
      ['choice dialog', pesquisa.getByRole('button', { name: /^Situação/ })],
      ['date dialog', pesquisa.getByRole('button', { name: 'Escolher data Fim' })],
    ] as const) {
      await campo.click();
      await expect(dialogo.locator('ion-picker-column, ion-datetime').first()).toBeVisible();
      // Measured where the dialog comes to rest, not on its way in.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      faltas.push(
        ...(await medirRoda(page)).map((falta) => `${nome}, ${aspecto}${rotuloTexto(texto)}: ${falta}`),
      );
      await medirToques(page, nome, 'ion-modal', faltas, texto);
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo).toHaveCount(0);
    }
    // The alert's button too: the search refuses a filter without a date.
    await pesquisa.getByRole('button', { name: 'Limpar', exact: true }).click();
    await pesquisa.getByRole('button', { name: 'Limpar Início' }).click();
    await pesquisa.getByRole('button', { name: 'Limpar Fim' }).click();
    await pesquisa.getByRole('button', { name: 'Feito' }).click();
    await esperarAlerta(page, 'Selecione ao menos uma data.');
    await medirToques(page, 'alert', 'ion-alert', faltas, texto);
    await fecharAlerta(page);
    expect(faltas).toEqual([]);
  });
}
