/**
 * One row of the table that `npm run bench` prints. Every benchmark is a file `bench/<name>.bench.ts`
 * that exports `medir(): Promise<Linha[]>`; a figure is given as a ratio measured in the same run where
 * one fits, with its goal beside it.
 */
export interface Linha {
  medida: string;
  valor: string;
  meta?: string;
}
