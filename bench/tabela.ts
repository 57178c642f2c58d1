/**
 * One row of the table that `npm run bench` prints. Every benchmark is a file `bench/<name>.bench.ts`
 * that exports `medir(): Promise<Linha[]>`; `bench/run.ts` runs them in name order after the production
 * build. A figure is given as a ratio measured in the same run where one fits, with its goal beside it.
 */
export interface Linha {
  /** What is measured, e.g. "initial JavaScript, brotli". */
  medida: string;
  /** The figure, with its unit. */
  valor: string;
  /** The goal it is held to, when there is one, e.g. "≤ 130 kB". */
  meta?: string;
  /** Whether the figure meets that goal, where this run can tell. */
  cumprida?: boolean;
}

export type Medir = () => Promise<Linha[]>;

/** Bytes in kB of 1,000 bytes, as the Angular CLI counts them. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The middle value (of an even count, the mean of the two middle ones): one slow run does not move it. */
export function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2
    ? (ordenados[meio] ?? NaN)
    : ((ordenados[meio - 1] ?? NaN) + (ordenados[meio] ?? NaN)) / 2;
}

export function ms(milliseconds: number): string {
  return `${milliseconds.toFixed(milliseconds < 10 ? 1 : 0)} ms`;
}

/** The rows as one plain-text table (Markdown, so it can be pasted into a note). */
export function tabela(linhas: readonly Linha[]): string {
  const cumprida = (linha: Linha) =>
    linha.meta === undefined || linha.cumprida === undefined ? '' : linha.cumprida ? 'yes' : 'no';
  const todas = [
    ['measure', 'figure', 'goal', 'met'],
    ...linhas.map((linha) => [linha.medida, linha.valor, linha.meta ?? '', cumprida(linha)]),
  ];
  const larguras = [0, 1, 2, 3].map((coluna) =>
    Math.max(...todas.map((celulas) => celulas[coluna]?.length ?? 0)),
  );
  const linhaDe = (celulas: string[]) =>
    `| ${celulas.map((celula, coluna) => celula.padEnd(larguras[coluna] ?? 0)).join(' | ')} |`;
  const [titulo, ...resto] = todas;
  return [
    linhaDe(titulo ?? []),
    `| ${larguras.map((largura) => '-'.repeat(largura)).join(' | ')} |`,
    ...resto.map(linhaDe),
  ].join('\n');
}
