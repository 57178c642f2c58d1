/** Helpers for reading server answers, whose shape is never taken on trust. */

export function isRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A server value as text: texts as they are, numbers written out, anything else empty. */
export function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : typeof valor === 'number' ? String(valor) : '';
}

/** Whether a cloud answer accepts the request: only the boolean true counts. */
export function aceito(resposta: unknown): resposta is Record<string, unknown> {
  return isRegistro(resposta) && resposta['success'] === true;
}

/** The text in at most `limite` characters, counted as a reader sees them, ending in "…" when cut. */
export function cortar(valor: string, limite: number): string {
  const letras = Array.from(valor);
  return letras.length <= limite
    ? valor
    : `${letras
        .slice(0, limite - 1)
        .join('')
        .trimEnd()}…`;
}
