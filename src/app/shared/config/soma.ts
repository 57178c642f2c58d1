import { formatacao } from './formatacao';

/** The sum of one field over server records; a value that is not a number adds nothing. */
export function somar(registros: readonly Record<string, unknown>[], campo: string): number {
  return registros.reduce((soma, registro) => soma + (formatacao.lerNumero(registro[campo]) ?? 0), 0);
}
