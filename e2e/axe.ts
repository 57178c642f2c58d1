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

/** Why axe leaves a text's contrast undecided when a picture lies behind it. */
const IMAGEM_ATRAS = new Set(['bgImage', 'imgNode', 'bgGradient']);

/**
 * The contrast of each text that axe left undecided, measured on the screen: the text's colour against
 * the lightest and the darkest pixel of what lies behind it (a picture of the text's box with the text
 * itself made transparent). Small text needs 4.5:1, large text (24 px, or 18.66 px bold) 3:1.
 */
async function contrastesSobreImagens(page: Page, alvos: string[]): Promise<string[]> {
  const achados: string[] = [];
  for (const alvo of alvos) {
    const elemento = page.locator(alvo).first();
    const estilo = await elemento.evaluate((e) => {
      const s = getComputedStyle(e);
      return { cor: s.color, tamanho: parseFloat(s.fontSize), peso: Number(s.fontWeight) };
    });
    await elemento.evaluate((e) => ((e as HTMLElement).style.color = 'transparent'));
    const fundo = await elemento.screenshot({ animations: 'disabled' });
    await elemento.evaluate((e) => ((e as HTMLElement).style.color = ''));
    const extremos = await page.evaluate(async (png) => {
      // Decoded from its bytes: the page's policy lets no data address be fetched or drawn.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const imagem = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const tela = new OffscreenCanvas(imagem.width, imagem.height);
      const contexto = tela.getContext('2d');
      if (!contexto) return null;
      contexto.drawImage(imagem, 0, 0);
      const { data } = contexto.getImageData(0, 0, imagem.width, imagem.height);
      const luz = (r: number, g: number, b: number) => {
        const canal = (c: number) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
      };
      let [minimo, maximo] = [1, 0];
      for (let i = 0; i < data.length; i += 4) {
        const l = luz(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
        minimo = Math.min(minimo, l);
        maximo = Math.max(maximo, l);
      }
      return { minimo, maximo };
    }, fundo.toString('base64'));
    const [r, g, b] = (estilo.cor.match(/[\d.]+/g) ?? []).map(Number);
    const canal = (c = 0) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const texto = 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
    const razao = (a: number, c: number) => (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05);
    const pior = extremos ? Math.min(razao(texto, extremos.minimo), razao(texto, extremos.maximo)) : 0;
    const grande = estilo.tamanho >= 24 || (estilo.tamanho >= 18.66 && estilo.peso >= 700);
    if (pior < (grande ? 3 : 4.5)) {
      achados.push(`color-contrast over a picture: ${alvo} reaches ${pior.toFixed(2)}:1`);
    }
  }
  return achados;
}

/**
 * Runs every rule of axe on the page as it stands, or only within the elements of `dentro`; a failure
 * lists each rule with the elements it hit.
 */
export async function semViolacoes(page: Page, onde: string, dentro: string[] = []): Promise<void> {
  await parado(page);
  const axe = new AxeBuilder({ page });
  dentro.forEach((seletor) => axe.include(seletor));
  const { violations, incomplete } = await axe.analyze();
  const achados = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target).join(' | ')}`);
  // A text over a picture or the watermark is one axe cannot judge: it is measured here instead.
  const sobreImagem = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) =>
      n.any.some((c) => IMAGEM_ATRAS.has(String((c.data as { messageKey?: string } | null)?.messageKey))),
    )
    .map((n) => n.target.join(' '));
  achados.push(...(await contrastesSobreImagens(page, sobreImagem)));
  expect(achados, onde).toEqual([]);
}
