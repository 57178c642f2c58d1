import type { Client, Order } from './generate';
import { ANY_STATUS } from './status';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A code or text from a request body. Codes come as numbers or texts depending on the caller, so
 * both become trimmed texts; null and absent mean "not given". Anything else is not a code.
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number from a body (a number or a numeric text), `fallback` when absent or empty. */
export function wholeOf(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

export class BadRequest extends Error {}

function requireText(body: Body, key: string): string {
  const text = textOf(body[key]);
  if (text === undefined) throw new BadRequest(`Campo "${key}" inválido.`);
  return text;
}

function requireWhole(body: Body, key: string, fallback: number, max: number): number {
  const number = wholeOf(body[key], fallback);
  if (number === undefined) throw new BadRequest(`Campo "${key}" inválido.`);
  return Math.min(number, max);
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** A "yyyy-MM-dd" text as a day number; the empty text leaves that side of a period open. */
export function parseIsoDay(text: string): number | null | undefined {
  if (text === '') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return dayNumber(year, month, day);
}

export type DateKind = 'E' | 'F' | 'P';

export interface OrderFilter {
  numero: string;
  numcliente: string;
  tipodata: DateKind;
  from: number | null;
  to: number | null;
  codcliente: string;
  grupo: string;
  repres: string;
  preposto: string;
  situacao: string;
  produto: string;
  padronizacao: string;
  start: number;
  limit: number;
}

export const MAX_ORDER_ROWS = 5_000;

/** Reads an order query; throws BadRequest for a body that is not an order filter. */
export function parseOrderFilter(body: unknown): OrderFilter {
  if (!isRecord(body)) throw new BadRequest('Filtro de pedidos inválido.');
  for (const key of ['tipodata', 'datainicio', 'datafim']) {
    if (!(key in body)) throw new BadRequest(`Filtro de pedidos sem o campo "${key}".`);
  }
  const tipodata = requireText(body, 'tipodata').toUpperCase() || 'E';
  if (tipodata !== 'E' && tipodata !== 'F' && tipodata !== 'P')
    throw new BadRequest('Tipo de data inválido.');
  const from = parseIsoDay(requireText(body, 'datainicio'));
  const to = parseIsoDay(requireText(body, 'datafim'));
  if (from === undefined) throw new BadRequest('Data inicial inválida; use o formato aaaa-mm-dd.');
  if (to === undefined) throw new BadRequest('Data final inválida; use o formato aaaa-mm-dd.');
  return {
    numero: requireText(body, 'numero'),
    numcliente: requireText(body, 'numcliente').toUpperCase(),
    tipodata,
    from,
    to,
    codcliente: requireText(body, 'codcliente'),
    grupo: requireText(body, 'grupo'),
    repres: requireText(body, 'repres'),
    preposto: requireText(body, 'preposto'),
    situacao: requireText(body, 'situacao'),
    produto: requireText(body, 'produto'),
    padronizacao: requireText(body, 'padronizacao'),
    start: requireWhole(body, 'start', 0, Number.MAX_SAFE_INTEGER),
    limit: requireWhole(body, 'limit', 2000, MAX_ORDER_ROWS),
  };
}

/** Days before today of the date that the filter's kind names; undefined when the order lacks it. */
function daysAgoOf(order: Order, kind: DateKind): number | undefined {
  if (kind === 'E') return order.issuedAgo;
  if (kind === 'F') return order.invoicedAgo;
  return order.deliveryAgo;
}

/** Every order that passes the filter, in the given order; `today` is a day number. */
export function selectOrders(orders: readonly Order[], filter: OrderFilter, today: number): Order[] {
  const anyStatus = filter.situacao === '' || filter.situacao === ANY_STATUS;
  const dated = filter.from !== null || filter.to !== null;
  return orders.filter((order) => {
    if (dated) {
      const ago = daysAgoOf(order, filter.tipodata);
      if (ago === undefined) return false;
      const day = today - ago;
      if (filter.from !== null && day < filter.from) return false;
      if (filter.to !== null && day > filter.to) return false;
    }
    if (filter.numero !== '' && String(order.number) !== filter.numero) return false;
    if (filter.numcliente !== '' && order.clientNumber.toUpperCase() !== filter.numcliente) return false;
    if (filter.codcliente !== '' && String(order.client.CODIGO) !== filter.codcliente) return false;
    if (filter.grupo !== '' && order.client.GRUPO !== filter.grupo) return false;
    if (filter.repres !== '' && String(order.representative.CODIGO) !== filter.repres) return false;
    if (filter.preposto !== '' && String(order.preposto?.CODIGO ?? '') !== filter.preposto) return false;
    if (!anyStatus && order.status !== filter.situacao) return false;
    if (filter.produto !== '' || filter.padronizacao !== '') {
      const hit = order.items.some(
        (item) =>
          (filter.produto === '' || item.product.code === filter.produto) &&
          (filter.padronizacao === '' || item.standardization.code === filter.padronizacao),
      );
      if (!hit) return false;
    }
    return true;
  });
}

/** Upper case without accents: how the client search compares names. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
}

export interface ClientQuery {
  nome: string;
  /** Digits of the typed tax number; undefined when none was typed. */
  cnpj: string | undefined;
  representante: string;
  grupo: string;
  cidade: string;
  start: number;
  limit: number;
}

export const MAX_CLIENT_ROWS = 1_000;

export function parseClientQuery(body: unknown): ClientQuery {
  if (!isRecord(body)) throw new BadRequest('Filtro de clientes inválido.');
  const cnpj = requireText(body, 'cnpj');
  return {
    nome: foldText(requireText(body, 'nome')),
    cnpj: cnpj === '' ? undefined : cnpj.replace(/\D/g, ''),
    representante: requireText(body, 'REPRESENTANTE'),
    grupo: requireText(body, 'grupo'),
    cidade: requireText(body, 'cod_cidade'),
    start: requireWhole(body, 'start', 0, Number.MAX_SAFE_INTEGER),
    limit: requireWhole(body, 'limit', 100, MAX_CLIENT_ROWS),
  };
}

/**
 * Clients that pass the query. `names` holds each client's folded name, index for index, so the
 * 30,000-client search does not fold every name on every request.
 */
export function selectClients(
  clients: readonly Client[],
  names: readonly string[],
  query: ClientQuery,
): Client[] {
  return clients.filter((client, index) => {
    if (query.nome !== '' && !(names[index] ?? '').includes(query.nome)) return false;
    if (query.cnpj !== undefined) {
      // Letters alone cannot be part of a tax number.
      if (query.cnpj === '' || !client.CNPJ.replace(/\D/g, '').includes(query.cnpj)) return false;
    }
    if (query.representante !== '' && String(client.REPRESENTANTE) !== query.representante) return false;
    if (query.grupo !== '' && client.GRUPO !== query.grupo) return false;
    if (query.cidade !== '' && String(client.COD_CI) !== query.cidade) return false;
    return true;
  });
}

export interface ListQuery {
  offset: number;
  pageSize: number;
  /** The narrowing keys of the list, as trimmed texts. */
  keys: Record<string, string>;
}

export const MAX_PAGE_SIZE = 100_000;

/** Reads a list request: paging and the given narrowing keys. */
export function parseListQuery(body: unknown, keys: readonly string[], defaultSize: number): ListQuery {
  const record = body === undefined || body === null ? {} : body;
  if (!isRecord(record)) throw new BadRequest('Parâmetros da lista inválidos.');
  const narrowing: Record<string, string> = {};
  for (const key of keys) narrowing[key] = requireText(record, key);
  return {
    offset: requireWhole(record, 'offset', 0, Number.MAX_SAFE_INTEGER),
    pageSize: requireWhole(record, 'pageSize', defaultSize, MAX_PAGE_SIZE),
    keys: narrowing,
  };
}

export function pageOf<T>(items: readonly T[], query: { offset: number; pageSize: number }): T[] {
  return items.slice(query.offset, query.offset + query.pageSize);
}
