// The main road in WebKit, as a representative walks it on an iPhone: sign-in, a factory, the order
// search with a period tile, the order list, a double tap into an order's detail and back, one lookup,
// and the client search. Driven through WebDriver, which has no touch for MiniBrowser: a tap is a
// click, a double tap two clicks within the app's double-tap interval.
import { By, WebDriver, WebElement } from 'selenium-webdriver';

const ESPERA = 20_000;

/**
 * Collects what the page throws, what it writes to console.error and what its Content-Security-Policy
 * refuses. WebKitGTK's driver has no log endpoint, so the page keeps them itself; injected after each
 * load, it counts from the moment the loaded page has run.
 */
const VIGIA = `
  if (!window.__errosEstrada) {
    const erros = (window.__errosEstrada = []);
    window.addEventListener('error', (e) => erros.push('error: ' + e.message));
    window.addEventListener('unhandledrejection', (e) =>
      erros.push('unhandled rejection: ' + String(e.reason && e.reason.message ? e.reason.message : e.reason)),
    );
    document.addEventListener('securitypolicyviolation', (e) =>
      erros.push('Content-Security-Policy: ' + e.violatedDirective + ' ' + e.blockedURI),
    );
    const original = console.error.bind(console);
    console.error = (...partes) => {
      erros.push('console.error: ' + partes.map(String).join(' '));
      original(...partes);
    };
  }
`;

export interface Dados {
  usuario: string;
  senha: string;
  /** The factory's name, the alt text of its logo in the factory list. */
  fabrica: string;
}

export class Estrada {
  constructor(
    private readonly driver: WebDriver,
    private readonly base: string,
    private readonly passo: (texto: string) => void,
  ) {}

  async percorrer(dados: Dados): Promise<void> {
    const d = this.driver;
    this.passo('login');
    await this.carregar('/');
    await this.esperar('the live login screen', () =>
      this.script<boolean>(
        `return !document.querySelector('#primeiro-quadro') && !!document.querySelector('app-login input')`,
      ),
    );
    const modo = await this.esperar('the toolkit to pick its look', () =>
      this.script<string | null>(`return document.documentElement.getAttribute('mode')`),
    );
    if (modo !== 'ios') {
      throw new Error(
        `the toolkit shows its "${modo}" look, not the iPhone's: is the user agent an iPhone's?`,
      );
    }
    await (await this.elemento('app-login input[placeholder="Usuário"]')).sendKeys(dados.usuario);
    await (await this.elemento('app-login input[placeholder="Senha"]')).sendKeys(dados.senha);
    const entrar = await this.elemento('app-login button.entrar', 'Entrar');
    await this.esperar('"Entrar" enabled', () => entrar.isEnabled());
    await this.tocar(entrar);

    this.passo('factory list');
    await this.esperarEndereco('/lista_fabrica');
    const fabrica = await this.elemento(`app-fabrica [role=option]:has(img[alt="${dados.fabrica}"])`);
    await this.esperarSemCarregar('app-fabrica');
    await this.tocarDuasVezes(fabrica);

    this.passo('home');
    await this.esperarEndereco('/home');
    await this.tocar(await this.botao('app-home', 'Pesquisar'));

    this.passo('order search, the "Anos" tile');
    await this.esperarEndereco('/pesquisa_pedido');
    await this.tocar(await this.elemento('app-pesquisa-pedido .bloco .rotulo', 'Anos'));

    this.passo('order list');
    await this.esperarEndereco('/pedidos');
    await this.esperarSemCarregar('app-pedidos');
    const linha = await this.elemento('app-pedidos [role=option]');
    const textoLinha = (await linha.getAttribute('textContent')) ?? '';
    const numero = /Número: (\d+)/.exec(textoLinha)?.[1];
    if (!numero) {
      throw new Error(`the first order row shows no number: ${textoLinha}`);
    }
    await this.tocarDuasVezes(linha);

    this.passo(`order detail of ${numero}`);
    await this.esperarEndereco(`/detalhe_pedido?pedido=${numero}`);
    await this.esperarSemCarregar('app-detalhe-pedido');
    await this.elemento('app-detalhe-pedido .item');
    await this.tocar(
      await this.elemento('app-detalhe-pedido app-barra-titulo ion-buttons[slot="start"] ion-button'),
    );

    this.passo('back on the order list, and back to the order search');
    await this.esperarEndereco('/pedidos');
    await this.esperarSemCarregar('app-pedidos');
    await this.tocar(
      await this.elemento('app-pedidos app-barra-titulo ion-buttons[slot="start"] ion-button'),
    );
    await this.esperarEndereco('/pesquisa_pedido');

    this.passo('the group lookup');
    await this.tocar(await this.elemento('app-pesquisa-pedido button.alternar'));
    await this.tocar(await this.elemento('app-pesquisa-pedido button[aria-label="Pesquisar Grupo"]'));
    await this.esperarEndereco('/selecao?tipo=grupo&titulo=Pesquisa%20de%20grupo');
    await this.esperarSemCarregar('app-selecao');
    const grupo = await this.elemento('app-selecao [role=option]');
    const entrada = await this.textoDe(grupo, '.entrada');
    await this.tocarDuasVezes(grupo);
    await this.esperarEndereco('/pesquisa_pedido');
    await this.esperarTexto('the group field', 'app-pesquisa-pedido app-pesquisa', 'Grupo', entrada);

    this.passo('the client search');
    await this.tocar(await this.elemento('app-pesquisa-pedido button[aria-label="Pesquisar Cliente"]'));
    await this.esperarEndereco('/pesquisar_cliente');
    await this.tocar(await this.botao('app-pesquisa-cliente', 'Pesquisar'));
    await this.esperarSemCarregar('app-pesquisa-cliente');
    const cliente = await this.elemento('app-pesquisa-cliente [role=option]');
    const nome = await this.textoDe(cliente, '.nome');
    await this.tocarDuasVezes(cliente);
    await this.esperarEndereco('/pesquisa_pedido');
    await this.esperarTexto('the client field', 'app-pesquisa-pedido app-pesquisa', 'Cliente', nome);

    this.passo('the order list and an order detail with the text at 200 %');
    // Dynamic Type reaches the page as the system body font, which the toolkit's rule gives the root:
    // at 200 % it is 34 px. WebKitGTK knows no such font, so the root gets that size the same way.
    await this.script(
      `const raiz = document.documentElement.style;
       raiz.setProperty('--ion-dynamic-font', '34px var(--ion-font-family)');
       raiz.setProperty('font', 'var(--ion-dynamic-font)');`,
    );
    // The group and the client just picked may match no order.
    await this.tocar(await this.botao('app-pesquisa-pedido', 'Limpar'));
    await this.tocar(await this.elemento('app-pesquisa-pedido .bloco .rotulo', 'Anos'));
    await this.esperarEndereco('/pedidos');
    await this.esperarSemCarregar('app-pedidos');
    await this.elemento('app-pedidos [role=option]');
    // Every row of the list at both widths where WebKit's font is widest for the line, the rows laid out
    // anew at each; names (the client, the group) may end in "…".
    for (const largura of [334, 360]) {
      await d.manage().window().setRect({ width: largura, height: 740 });
      await this.inteiros('app-pedidos', '[role=option] :is(.linha.direita, .linha.l2, .linha.l3, .inteiro)');
      await this.percorrerLista(
        `app-pedidos at ${largura} px`,
        'app-pedidos',
        'cdk-virtual-scroll-viewport',
        '[role=option]',
        '.linha.direita, .linha.l2, .linha.l3, .inteiro',
      );
    }
    await this.tocarDuasVezes(await this.elemento('app-pedidos [role=option]'));
    await this.esperarSemCarregar('app-detalhe-pedido');
    await this.elemento('app-detalhe-pedido .item');
    await this.inteiros('app-detalhe-pedido', '.celula div, .painel p, .painel .inteiro');
    await this.percorrerLista(
      'the items of the order detail',
      'app-detalhe-pedido',
      '.itens',
      '.item',
      '.celula div, .item p, .inteiro',
    );

    const alertas = await d.findElements(By.css('ion-alert'));
    if (alertas.length > 0) {
      throw new Error(`an alert is on screen: ${await alertas[0]?.getText()}`);
    }
  }

  /** What the page has thrown or written to console.error since it loaded; fails if it reloaded. */
  async erros(): Promise<string[]> {
    const erros = await this.script<string[] | null>('return window.__errosEstrada ?? null');
    if (erros === null) {
      throw new Error('the page reloaded during the road: its errors were not watched');
    }
    return erros;
  }

  /**
   * Fails unless every shown element that matches under the screen holds its text, and the screen's
   * title holds its own, as the toolkit clips it in its shadow tree.
   */
  private async inteiros(tela: string, seletor: string): Promise<void> {
    const cortados = await this.script<string[]>(
      `const [tela, seletor] = arguments;
       const raiz = [...document.querySelectorAll(tela)].find((e) => !e.classList.contains('ion-page-hidden'));
       const titulo = raiz.querySelector('ion-title');
       const caixas = [...raiz.querySelectorAll(seletor), titulo?.shadowRoot?.querySelector('.toolbar-title')];
       return caixas
         .filter((e) => e && e.getClientRects().length > 0)
         .filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
         .map((e) => \`"\${(e.textContent || e.getRootNode().host?.textContent || '').trim()}" (\${e.scrollWidth}×\${e.scrollHeight} in \${e.clientWidth}×\${e.clientHeight})\`);`,
      tela,
      seletor,
    );
    if (cortados.length > 0) {
      throw new Error(`${tela} cuts its text at 200 %: ${cortados.join(', ')}`);
    }
  }

  /**
   * Scrolls the screen's scroller from its top to its end, a screen at a time, and fails unless every
   * element that matches `seletor` in every `item` shown holds its text, breaks no word across lines,
   * and lies inside its item, whose height the text size gives. Done in the page, in one script.
   */
  private async percorrerLista(
    oQue: string,
    tela: string,
    rolagem: string,
    item: string,
    seletor: string,
  ): Promise<void> {
    await this.driver.manage().setTimeouts({ script: 3 * 60_000 });
    const faltas = await this.driver.executeAsyncScript<string[]>(
      `const [tela, rolagem, item, seletor, pronto] = arguments;
       const raiz = [...document.querySelectorAll(tela)].find((e) => !e.classList.contains('ion-page-hidden'));
       const lista = raiz.querySelector(rolagem);
       const faltas = new Set();
       const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
       const texto = (e) => (e.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
       const partida = (e) => {
         const trecho = document.createRange();
         const passos = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
         for (let no = passos.nextNode(); no; no = passos.nextNode()) {
           for (const palavra of (no.textContent || '').matchAll(/\\S+/g)) {
             trecho.setStart(no, palavra.index);
             trecho.setEnd(no, palavra.index + palavra[0].length);
             if (new Set([...trecho.getClientRects()].map((r) => Math.round(r.top))).size > 1) return palavra[0];
           }
         }
         return null;
       };
       (async () => {
         const passo = Math.max(40, lista.clientHeight - 40);
         for (let topo = 0; topo <= lista.scrollHeight; topo += passo) {
           lista.scrollTo({ top: topo });
           await quadro();
           await quadro();
           for (const caixa of lista.querySelectorAll(item)) {
             const limites = caixa.getBoundingClientRect();
             for (const e of caixa.querySelectorAll(seletor)) {
               if (e.getClientRects().length === 0) continue;
               if (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight) {
                 faltas.add('"' + texto(e) + '" cut (' + e.scrollWidth + '×' + e.scrollHeight + ' in ' + e.clientWidth + '×' + e.clientHeight + ')');
               }
               const quebrada = partida(e);
               if (quebrada) faltas.add('"' + texto(e) + '" breaks the word "' + quebrada + '"');
               const r = e.getBoundingClientRect();
               if (r.bottom > limites.bottom + 0.5) faltas.add('"' + texto(e) + '" runs out of its ' + Math.round(limites.height) + ' px ' + item);
             }
           }
         }
         lista.scrollTo({ top: 0 });
         pronto([...faltas]);
       })();`,
      tela,
      rolagem,
      item,
      seletor,
    );
    if (faltas.length > 0) {
      throw new Error(`${oQue} at 200 %: ${faltas.slice(0, 20).join(', ')}`);
    }
  }

  /** The whole text of a part of an element, as the page holds it (a shown text may end in "…"). */
  private async textoDe(elemento: WebElement, seletor: string): Promise<string> {
    return ((await elemento.findElement(By.css(seletor)).getAttribute('textContent')) ?? '').trim();
  }

  private async carregar(caminho: string): Promise<void> {
    await this.driver.get(`${this.base}${caminho}`);
    await this.driver.executeScript(VIGIA);
  }

  private script<T>(codigo: string, ...argumentos: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(codigo, ...argumentos);
  }

  private async esperar<T>(oQue: string, condicao: () => Promise<T>): Promise<NonNullable<T>> {
    let ultimo: unknown;
    const resultado = await this.driver
      .wait(async () => {
        try {
          return (await condicao()) || false;
        } catch (erro) {
          ultimo = erro;
          return false;
        }
      }, ESPERA)
      .catch(() => {
        const causa = ultimo instanceof Error ? ` (${ultimo.message})` : '';
        throw new Error(`waited ${ESPERA / 1000} s for ${oQue}${causa}`);
      });
    return resultado as NonNullable<T>;
  }

  /** The first shown element that matches, with this exact text when one is given. */
  private elemento(seletor: string, texto?: string): Promise<WebElement> {
    return this.esperar(texto ? `${seletor} "${texto}"` : seletor, () =>
      this.script<WebElement | null>(
        `const [seletor, texto] = arguments;
         return [...document.querySelectorAll(seletor)].find((el) =>
           el.getClientRects().length > 0 && !el.closest('.ion-page-hidden') &&
           (texto === null || el.textContent.trim() === texto)) ?? null;`,
        seletor,
        texto ?? null,
      ),
    );
  }

  /** A toolkit button of a screen by its text, once it is enabled. */
  private async botao(tela: string, texto: string): Promise<WebElement> {
    const botao = await this.elemento(`${tela} ion-button`, texto);
    await this.esperar(
      `"${texto}" enabled`,
      async () => !((await botao.getAttribute('class')) ?? '').includes('button-disabled'),
    );
    return botao;
  }

  /** The screen's busy indicator gone (the pull-to-refresh spinner of the iPhone look is not it). */
  private esperarSemCarregar(tela: string): Promise<boolean> {
    return this.esperar(`${tela} to finish loading`, () =>
      this.script<boolean>(`return !document.querySelector(arguments[0] + ' .ocupado ion-spinner')`, tela),
    );
  }

  private esperarEndereco(caminho: string): Promise<boolean> {
    return this.esperar(`the address ${caminho}`, async () => {
      const endereco = new URL(await this.driver.getCurrentUrl());
      return `${endereco.pathname}${endereco.search}` === caminho;
    });
  }

  /** A lookup field, by its caption, showing a text that contains this one. */
  private esperarTexto(oQue: string, seletor: string, titulo: string, parte: string): Promise<boolean> {
    return this.esperar(`${oQue} to show "${parte}"`, () =>
      this.script<boolean>(
        `const [seletor, titulo, parte] = arguments;
         const campo = [...document.querySelectorAll(seletor)].find((c) => c.querySelector('.titulo')?.textContent.trim() === titulo);
         return !!campo && parte !== '' && campo.querySelector('.texto').textContent.includes(parte);`,
        seletor,
        titulo,
        parte,
      ),
    );
  }

  /**
   * Transitions, ripples and highlights over, and the element where it will stay (a logo that loads moves
   * the rows below it): a tap during a page transition would land on the old page.
   */
  private async esperarParado(elemento: WebElement): Promise<void> {
    let antes = '';
    await this.esperar('the page to come to rest', async () => {
      const agora = await this.script<string | null>(
        `const el = arguments[0];
         if (document.getAnimations().some((a) => a.playState === 'running') ||
             document.querySelector('.ion-page-invisible')) return null;
         const { x, y, width, height } = el.getBoundingClientRect();
         return [x, y, width, height].join();`,
        elemento,
      );
      const parado = agora !== null && agora === antes;
      antes = agora ?? '';
      return parado;
    });
  }

  private async tocar(elemento: WebElement): Promise<void> {
    await this.esperarParado(elemento);
    await elemento.click();
  }

  /** Two clicks in one action sequence, well within the 350 ms of a double tap. */
  private async tocarDuasVezes(elemento: WebElement): Promise<void> {
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', elemento);
    await this.esperarParado(elemento);
    await this.driver.actions().move({ origin: elemento }).click().click().perform();
  }
}
