/**
 * Whether `elemento` stands on a screen shown now: connected, and every screen around it (a detail in a
 * child outlet lies inside the list's screen) is its outlet's active one. The outlet makes every other
 * screen inert as soon as it names the one it shows (transicoes.ts), and hides the ones below.
 */
export function naTelaMostrada(elemento: Element): boolean {
  if (!elemento.isConnected) {
    return false;
  }
  for (
    let tela = elemento.closest('.ion-page');
    tela;
    tela = tela.parentElement?.closest('.ion-page') ?? null
  ) {
    if ((tela as HTMLElement).inert || tela.classList.contains('ion-page-hidden')) {
      return false;
    }
  }
  return true;
}

/** The screen of the app's own outlet that is shown now, which holds any other shown beside it. */
export function telaMostrada(doc: Document): Element | null {
  const telas = Array.from(doc.querySelectorAll('ion-app > ion-router-outlet > .ion-page'));
  return telas.filter(naTelaMostrada).at(-1) ?? null;
}
