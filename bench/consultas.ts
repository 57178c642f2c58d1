// The heavy requests of the large factory that more than one benchmark sends, as the app sends them.
import { namedRecords } from '../stand-in/data';
import { orderQuery } from '../stand-in/test-support';

/** The large factory: 6,500 orders, 100,000 standardizations of one product, every city of the country. */
export const GRANDE = 7;

function iso(data: Date): string {
  const dois = (valor: number) => String(valor).padStart(2, '0');
  return `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
}

/** The demo representative's orders of the last two years: the answer meets the limit of 2,000 rows. */
export function consultaDeDoisAnos(): Record<string, unknown> {
  const hoje = new Date();
  const haDoisAnos = new Date(hoje.getFullYear() - 2, hoje.getMonth(), hoje.getDate());
  return orderQuery({
    datainicio: iso(haDoisAnos),
    datafim: iso(hoje),
    repres: String(namedRecords(GRANDE).representative),
  });
}

/** A list body asking for up to 100,000 entries at once. */
export function listaInteira(chaves: Record<string, unknown> = {}): Record<string, unknown> {
  return { pageSize: 100_000, offset: 0, data: '', repres: namedRecords(GRANDE).representative, ...chaves };
}

/** The catalogue product's 100,000 standardizations (VS1000). */
export function padronizacoesDoCatalogo(): Record<string, unknown> {
  return listaInteira({ produto: namedRecords(GRANDE).catalogueProduct });
}
