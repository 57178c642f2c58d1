import { formatCurrency, formatDate, formatNumber } from '@angular/common';

/** Registered by the shell at start-up (registerLocaleData with the pt locale data). */
const LOCALE = 'pt-BR';

/** The order-status codes, in the order in which the status choices are offered. */
export const SITUACOES: readonly { readonly codigo: string; readonly desc: string }[] = [
  { codigo: 'T', desc: 'Todas' },
  { codigo: 'F', desc: 'Totalmente faturado' },
  { codigo: 'I', desc: 'Parcialmente faturado' },
  { codigo: 'N', desc: 'Desbloqueado' },
  { codigo: 'P', desc: 'Em produção' },
  { codigo: 'M', desc: 'Parcialmente programado' },
  { codigo: 'B', desc: 'Bloqueado' },
  { codigo: 'D', desc: 'Devolvido' },
  { codigo: 'C', desc: 'Cancelado' },
  { codigo: 'E', desc: 'Estocado' },
  { codigo: 'S', desc: 'Parcialmente estocado' },
  { codigo: 'R', desc: 'Reservado' },
  { codigo: 'J', desc: 'Rejeitado' },
];

/** What a blank status shows. */
export const SEM_SITUACAO = '—';

/** A number or a text that spells one, as the servers send amounts and quantities. */
export type ValorNumerico = number | string | null | undefined;

/** Plain decimal notation, optionally with an exponent; no hex, no "Infinity", no decimal comma. */
const TEXTO_NUMERICO = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Server values turned into the texts the screens show, in Brazilian Portuguese. */
export class formatacao {
  /** "R$", a no-break space and two decimals: 1234.5 gives "R$ 1.234,50", -1 gives "-R$ 1,00". */
  static moeda(valor: ValorNumerico): string {
    const n = formatacao.numero(valor, 2);
    return n === null ? '' : formatCurrency(n, LOCALE, 'R$', 'BRL', '1.2-2');
  }

  /** Groups of three and no decimals: 1234.5 gives "1.235". */
  static numeroInteiro(valor: ValorNumerico): string {
    const n = formatacao.numero(valor, 0);
    return n === null ? '' : formatNumber(n, LOCALE, '1.0-0');
  }

  /** Groups of three and exactly two decimals: 2 gives "2,00". */
  static numeroFloat(valor: ValorNumerico): string {
    const n = formatacao.numero(valor, 2);
    return n === null ? '' : formatNumber(n, LOCALE, '1.2-2');
  }

  /**
   * A percentage as the header's discount and surcharge show it: two decimals and "%", so 5 gives
   * "5,00%". A text that spells no number is shown as it came.
   */
  static percentual(valor: unknown): string {
    const numero = formatacao.numeroFloat(formatacao.comoNumerico(valor));
    return numero === '' ? (typeof valor === 'string' ? valor : '') : `${numero}%`;
  }

  /**
   * A date object, epoch milliseconds or ISO 8601 text, written in local time by a formatDate pattern.
   * Anything that is no date gives "" rather than an error on screen.
   */
  static data(valor: Date | number | string | null | undefined, formato = 'dd/MM/yyyy'): string {
    if (valor === null || valor === undefined || valor === '') {
      return '';
    }
    try {
      return formatDate(valor, formato, LOCALE);
    } catch {
      return '';
    }
  }

  /** The form a detail screen names for a field; "date" keeps a server date without its time. */
  static formatacaoPorTipo(valor: unknown, tipo: string): string {
    switch (tipo) {
      case 'moeda':
        return formatacao.moeda(formatacao.comoNumerico(valor));
      case 'numeroInteiro':
        return formatacao.numeroInteiro(formatacao.comoNumerico(valor));
      case 'numeroFloat':
        return formatacao.numeroFloat(formatacao.comoNumerico(valor));
      case 'date':
        return typeof valor === 'string' ? valor.split(' ')[0] : '';
      default:
        return '';
    }
  }

  /**
   * "dd/MM/yyyy" to "yyyy-MM-dd" for the order query, pieces moved as they stand. A text with fewer
   * than three pieces gets the missing ones as "" ("abc" gives "--abc"); pieces after the third are dropped.
   */
  static converterData(data: string | null | undefined): string {
    if (!data) {
      return '';
    }
    const [dia = '', mes = '', ano = ''] = data.split('/');
    return `${ano}-${mes}-${dia}`;
  }

  /**
   * The description of a status code, by exact match. A code the table does not name is shown as the
   * server sent it ("p", "X"), so that a status never reads as missing; a blank one is "—".
   */
  static situacao(codigo: string | null | undefined): string {
    const desc = SITUACOES.find((s) => s.codigo === codigo)?.desc;
    if (desc !== undefined) {
      return desc;
    }
    const sinal = (codigo ?? '').trim();
    return sinal === '' ? SEM_SITUACAO : sinal;
  }

  /**
   * A server value as a finite number, or null when it is none: absent, "", a text that is not plain
   * decimal notation (surrounding blanks are ignored), NaN or an infinity.
   */
  static lerNumero(valor: unknown): number | null {
    let n: number;
    if (typeof valor === 'number') {
      n = valor;
    } else if (typeof valor === 'string' && TEXTO_NUMERICO.test(valor.trim())) {
      n = Number(valor.trim());
    } else {
      return null;
    }
    return Number.isFinite(n) ? n : null;
  }

  private static comoNumerico(valor: unknown): ValorNumerico {
    return typeof valor === 'number' || typeof valor === 'string' ? valor : null;
  }

  /** The value rounded to the given decimals, or null when there is nothing to show. */
  private static numero(valor: ValorNumerico, casas: number): number | null {
    const n = formatacao.lerNumero(valor);
    return n === null ? null : formatacao.arredondar(n, casas);
  }

  /**
   * Half away from zero on the shortest decimal form, so 1.005 gives 1.01 where 1.005 * 100 would give
   * 100.49999. The decimals are moved by rewriting the exponent of that form, never by multiplying.
   * The result carries at most `casas` decimals, so formatNumber has nothing left to round; a zero
   * comes back unsigned, which keeps -0.4 from showing as "-0".
   */
  private static arredondar(n: number, casas: number): number {
    const [mantissa, expoente = '0'] = String(Math.abs(n)).split('e');
    const deslocado = Number(`${mantissa}e${Number(expoente) + casas}`);
    if (deslocado >= Number.MAX_SAFE_INTEGER) {
      // At this size no decimals of interest are left; formatNumber rounds the same way on the digits.
      return n;
    }
    const arredondado = Number(`${Math.round(deslocado)}e-${casas}`);
    return n < 0 && arredondado !== 0 ? -arredondado : arredondado;
  }
}
