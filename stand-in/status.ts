/** The order-status letters that the factories' systems use, with their Portuguese names. */
export const STATUS_CODES = {
  F: 'Totalmente faturado',
  I: 'Parcialmente faturado',
  N: 'Desbloqueado',
  P: 'Em produção',
  M: 'Parcialmente programado',
  B: 'Bloqueado',
  D: 'Devolvido',
  C: 'Cancelado',
  E: 'Estocado',
  S: 'Parcialmente estocado',
  R: 'Reservado',
  J: 'Rejeitado',
} as const;

export type StatusCode = keyof typeof STATUS_CODES;

/** "T" is no status of its own: in a filter it stands for every status. */
export const ANY_STATUS = 'T';

/** How often each status turns up in generated orders. */
export const STATUS_WEIGHTS: readonly (readonly [StatusCode, number])[] = [
  ['F', 30],
  ['I', 8],
  ['N', 10],
  ['P', 15],
  ['M', 5],
  ['B', 5],
  ['D', 2],
  ['C', 5],
  ['E', 7],
  ['S', 3],
  ['R', 6],
  ['J', 3],
];

/** Statuses whose orders have an invoicing date. */
export const INVOICED: ReadonlySet<string> = new Set(['F', 'I', 'D']);
