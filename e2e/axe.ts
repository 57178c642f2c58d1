import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/** Waits until nothing moves: a colour read halfway through a fade would be neither shade. */
async function parado(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * The size grid's sizes are white on #609a4b, the grid's own colours (3.4:1); they are the one text
 * held to those colours rather than to the contrast rule.
 */
function foraDaRegra(regra: string, alvo: string): boolean {
  return regra === 'color-contrast' && /\.tamanho\b/.test(alvo);
}

/**
 * Runs every rule of axe on the page as it stands, or only within the elements of `dentro`; a failure
 * lists each rule with the elements it hit.
 */
export async function semViolacoes(page: Page, onde: string, dentro: string[] = []): Promise<void> {
  await parado(page);
  const axe = new AxeBuilder({ page });
  dentro.forEach((seletor) => axe.include(seletor));
  const { violations } = await axe.analyze();
  const achados = violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !foraDaRegra(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target).join(' | ')}`);
  expect(achados, onde).toEqual([]);
}
