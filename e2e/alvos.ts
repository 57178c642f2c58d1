import { Page } from '@playwright/test';

/**
 * Every control that a person taps on the screen on show, and in an alert or a dialog over it, measured
 * as a thumb meets it: the points of a 44 × 44 px square centred on the control all reach the control
 * (`elementFromPoint`), and no two controls' areas overlap or come closer than 8 px, but for rows next
 * to each other in one list. Controls out of sight (scrolled away, under the edge) are left for the
 * place where they show. Returns one line per fault, naming the control.
 */
export function medirAlvos(page: Page, raiz: string): Promise<string[]> {
  return page.evaluate((raiz) => {
    const LADO = 44;
    const DISTANCIA = 8;
    const CONTROLES =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], ' +
      '[role=option], [role=checkbox], ion-button, ion-back-button';
    const tela = [...document.querySelectorAll(raiz)].find((e) => !e.classList.contains('ion-page-hidden'));
    const sobrepostos = [...document.querySelectorAll('ion-alert, ion-modal')].filter(
      (e) => !e.classList.contains('overlay-hidden'),
    );
    // An overlay takes the taps: the screen under it is measured on its own.
    const raizes = sobrepostos.length > 0 ? sobrepostos : tela ? [tela] : [];
    const nome = (e: Element) =>
      (e.getAttribute('aria-label') ??
        // The toolkit's button carries its name on the native button of its shadow tree.
        e.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        e.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)) ||
      `<${e.tagName.toLowerCase()}${e.className ? ` class="${String(e.className)}"` : ''}>`;
    const controles: Element[] = [];
    const colher = (no: Element | ShadowRoot) => {
      for (const e of no.querySelectorAll('*')) {
        if (e.matches(CONTROLES) && !e.closest('[aria-hidden=true]')) {
          controles.push(e);
        }
        // The toolkit's own buttons of an alert live in its shadow tree; those of a button are its own.
        if (e.shadowRoot && e.matches('ion-alert')) {
          colher(e.shadowRoot);
        }
      }
    };
    raizes.forEach(colher);

    /** What of the element can be seen: its box cut by the scrollers around it and by the screen. */
    const visivel = (e: Element): DOMRect | null => {
      let { left, top, right, bottom } = e.getBoundingClientRect();
      for (
        let a: Element | null = e.parentElement;
        a;
        a = a.parentElement ?? (a.getRootNode() as ShadowRoot).host ?? null
      ) {
        const estilo = getComputedStyle(a);
        if (a.matches('ion-content') || estilo.overflowX !== 'visible' || estilo.overflowY !== 'visible') {
          const c = a.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const inteiro = (e: Element) => {
      const caixa = e.getBoundingClientRect();
      const vista = visivel(e);
      return (
        vista !== null &&
        caixa.width > 0 &&
        Math.abs(vista.width - caixa.width) < 1 &&
        Math.abs(vista.height - caixa.height) < 1
      );
    };
    const alcanca = (e: Element, x: number, y: number) => {
      const raizDoc = e.getRootNode() as Document | ShadowRoot;
      const tocado = raizDoc.elementFromPoint(x, y);
      // A tap on a control's label reaches the control, as the switch's caption does.
      const rotulo = tocado?.closest('label');
      return tocado !== null && (tocado === e || e.contains(tocado) || rotulo?.control === e);
    };

    const achados: string[] = [];
    const medidos = controles.filter((e) => getComputedStyle(e).visibility !== 'hidden' && inteiro(e));
    for (const e of medidos) {
      const caixa = e.getBoundingClientRect();
      const cx = caixa.left + caixa.width / 2;
      const cy = caixa.top + caixa.height / 2;
      const falhos: string[] = [];
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 4; j++) {
          // A pixel in from the square's edges: the browser rounds the point to whole pixels.
          const x = cx - LADO / 2 + 1 + ((LADO - 2) * i) / 4;
          const y = cy - LADO / 2 + 1 + ((LADO - 2) * j) / 4;
          if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && !alcanca(e, x, y)) {
            falhos.push(`${Math.round(x - cx)},${Math.round(y - cy)}`);
          }
        }
      }
      if (falhos.length > 0) {
        achados.push(
          `"${nome(e)}" (${Math.round(caixa.width)}×${Math.round(caixa.height)}) misses its 44 px square at ${falhos.join(' ')}`,
        );
      }
    }
    const mesmaLista = (a: Element, b: Element) =>
      a.matches('[role=option]') &&
      b.matches('[role=option]') &&
      a.closest('[role=listbox]') === b.closest('[role=listbox]');
    for (const [i, a] of medidos.entries()) {
      for (const b of medidos.slice(i + 1)) {
        if (a.contains(b) || b.contains(a) || mesmaLista(a, b)) {
          continue;
        }
        const ca = a.getBoundingClientRect();
        const cb = b.getBoundingClientRect();
        const dx = Math.max(0, cb.left - ca.right, ca.left - cb.right);
        const dy = Math.max(0, cb.top - ca.bottom, ca.top - cb.bottom);
        const distancia = Math.max(dx, dy);
        if (distancia < DISTANCIA - 0.5) {
          achados.push(
            distancia === 0
              ? `"${nome(a)}" and "${nome(b)}" overlap`
              : `"${nome(a)}" and "${nome(b)}" are ${distancia.toFixed(1)} px apart`,
          );
        }
      }
    }
    return achados;
  }, raiz);
}
