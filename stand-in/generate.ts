/*
 * Generates one factory's complete, interlinked set of records in memory from the seed in its
 * definition. Reference lists come first, then clients, products and orders, each stage picking
 * from the arrays built before it, so the stages in generateFactory must keep their order. Each
 * stage draws from its own generator, seeded by a label, while representatives and prepostos also
 * share one Faker. Orders hold direct references to their client, representative and products, and
 * two late passes overwrite chosen recent orders with edge cases. The result carries sorted arrays
 * plus lookup maps over the same objects.
 */
import { Faker, base, pt_BR } from '@faker-js/faker';
import { getMunicipalities } from '@brazilian-utils/brazilian-utils';
import { randomCnpj } from './cnpj';
import { userByName, type FactoryDefinition } from './factories';
import { assignPictureCases, type PictureCase } from './picture-cases';
import { Rng, subSeed } from './rng';
import { INVOICED, STATUS_WEIGHTS } from './status';
import {
  CARRIERS,
  COLOURS,
  EXTRA_SURNAMES,
  FINISHES,
  GROUP_NAMES,
  ITEM_NOTES,
  LEGAL_SUFFIXES,
  MATERIALS,
  MODELS,
  PAYMENT_TERMS,
  PRICE_TABLES,
  SHOE_KINDS,
  STORE_PREFIXES,
  STREET_PREFIXES,
} from './vocabulary';

export interface City {
  COD_CI: number;
  NOME_CI: string;
  UF: string;
}

export interface Group {
  CODIGO: string;
  DESCRICAO: string;
}

export interface Representative {
  CODIGO: number;
  NOME: string;
  EMAIL: string;
  TELEFONE: string;
  UF: string;
}

export interface Preposto {
  CODIGO: number;
  NOME: string;
  /**
   * Holds the CODIGO of a Representative. ordersOf groups the prepostos by this number, so an
   * order only gets an agent of its own representative.
   */
  REPRESENTANTE: number;
}

export interface Client {
  CODIGO: number;
  NOME: string;
  FANTASIA: string;
  CNPJ: string;
  /**
   * The group's CODIGO, a zero-padded text such as "007", not a number; GRUPO_NOME is copied
   * beside it so that answers need no group lookup.
   */
  GRUPO: string;
  GRUPO_NOME: string;
  COD_CI: number;
  CIDADE: string;
  UF: string;
  ENDERECO: string;
  BAIRRO: string;
  CEP: string;
  TELEFONE: string;
  EMAIL: string;
  /**
   * Must match the CODIGO of a generated representative, because ordersOf throws when it cannot
   * find one.
   */
  REPRESENTANTE: number;
}

export interface Standardization {
  code: string;
  description: string;
  /**
   * Taken from the picked colour, the same one that opens the description; the picture service
   * passes it on as the subject's colour.
   */
  rgb: readonly [number, number, number];
}

export interface Product {
  code: string;
  description: string;
  blocked: boolean;
  /**
   * Whole cents, so that totals are summed as integers and divided by 100 only when an answer is
   * written.
   */
  priceCents: number;
  /**
   * Smallest and largest size, both included: [33, 44] covers twelve sizes.
   */
  sizes: readonly [number, number];
  heel: boolean;
  hasPicture: boolean;
  /** The whole catalogue for the catalogue product, a handful of entries for the others. */
  standardizations: readonly Standardization[];
}

export interface OrderItem {
  product: Product;
  standardization: Standardization;
  /** Pairs [size, quantity], sizes ascending. */
  grade: readonly (readonly [number, number])[];
  /**
   * Follows the order's status, except that an order with status "I" holds a mixture drawn item by
   * item.
   */
  status: string;
  note: string;
}

/** How the detail answer carries the items: a list, an empty list, or no ITENS key at all. */
export type ItemsShape = 'list' | 'empty' | 'absent';

export interface Order {
  number: number;
  /**
   * Empty when the client gave no number; otherwise plain digits or a text such as "OC-482", so it
   * cannot be treated as numeric.
   */
  clientNumber: string;
  client: Client;
  representative: Representative;
  preposto: Preposto | undefined;
  /** Dates are kept as days before "today", so that the records stay the same whatever the day. */
  issuedAgo: number;
  /**
   * Equal to issuedAgo or one or two greater, which means keyed on the issue day or shortly before
   * it.
   */
  keyedAgo: number;
  keyedTime: string;
  /**
   * Undefined for a status outside INVOICED, which the service writes as an empty date; 0 is a
   * real value and means today.
   */
  invoicedAgo: number | undefined;
  /** Negative when the delivery is still ahead. */
  deliveryAgo: number;
  status: string;
  /**
   * Applied to the unit price and rounded there before multiplying by pairs: 4990 cents at 3%
   * gives 4840.3, so 4840 per pair.
   */
  discountPercent: number;
  /**
   * Reported beside the total and not added to it: 1.5 on a total of 10000 cents shows a surcharge
   * of 1.50 while the total stays 100.00.
   */
  surchargePercent: number;
  carrier: string;
  priceTable: string;
  paymentTerms: string;
  items: readonly OrderItem[];
  itemsShape: ItemsShape;
  /** Some factories' systems send amounts as numeric texts ("123.45"). */
  numericTexts: boolean;
}

/**
 * The arrays and maps share the same objects, so a change to an order shows through both. The
 * service keeps each order's serialised row after first use, so records have to be final before
 * they are served.
 */
export interface FactoryData {
  definition: FactoryDefinition;
  cities: readonly City[];
  groups: readonly Group[];
  representatives: readonly Representative[];
  prepostos: readonly Preposto[];
  /** Sorted by name, as the client search lists them. */
  clients: readonly Client[];
  products: readonly Product[];
  catalogue: readonly Standardization[];
  /** Newest first. */
  orders: readonly Order[];
  productByCode: ReadonlyMap<string, Product>;
  catalogueByCode: ReadonlyMap<string, Standardization>;
  /**
   * Keyed by the number as text, because the detail request looks up its code as a string.
   */
  orderByNumber: ReadonlyMap<string, Order>;
  /** How each product's picture comes, by product code. */
  pictureCases: ReadonlyMap<string, PictureCase>;
}

const REGIONS = ['Sul', 'Sudeste', 'Nordeste', 'Norte', 'Centro-Oeste'] as const;

/** Fixed names given to the first two clients of the own representative, so tests can find them. */
export const ACCENTED_CLIENT_NAME = 'Calçados Conceição & Irmãos Ltda';
export const PADDED_CLIENT_NAME = '  Sapataria São João  ';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Each of the three draws is made whatever the others gave, so one text can be upper-cased and
 * also carry a blank in front and two behind. Callers that build e-mail addresses use the name
 * from before this step.
 */
function decorate(rng: Rng, text: string): string {
  // Legacy systems upper-case some records and leave stray blanks around others.
  let result = rng.chance(0.15) ? text.toUpperCase() : text;
  if (rng.chance(0.03)) result = ` ${result}`;
  if (rng.chance(0.03)) result = `${result}  `;
  return result;
}

/**
 * Flattens name lists that the locale keeps under separate keys into one pool. A key without a
 * list adds nothing, and a locale without the definition gives an empty pool.
 */
function entries(definition: Record<string, readonly string[] | undefined> | undefined): string[] {
  if (definition === undefined) return [];
  return Object.values(definition).flatMap((list) => list ?? []);
}

function citiesOf(definition: FactoryDefinition): City[] {
  const all = getMunicipalities();
  // An empty list of states means no restriction, so the whole country is kept.
  const wanted = new Set(definition.states);
  return all
    .filter((city) => wanted.size === 0 || wanted.has(city.stateCode))
    .map((city) => ({ COD_CI: Number(city.code), NOME_CI: city.name, UF: city.stateCode }));
}

function groupsOf(definition: FactoryDefinition): Group[] {
  return Array.from({ length: definition.size.groups }, (_, index) => {
    const name = GROUP_NAMES[index % GROUP_NAMES.length] ?? 'Clientes';
    // Counts how often the name list has been used up. Round 0 keeps the bare names; round 1
    // appends REGIONS[0], giving "name - Sul". In round 0 the region index is -1, hence undefined.
    // After five regional rounds the names repeat, and only CODIGO tells the groups apart.
    const round = Math.floor(index / GROUP_NAMES.length);
    const region = REGIONS[(round - 1) % REGIONS.length];
    return {
      CODIGO: String(index + 1).padStart(3, '0'),
      DESCRICAO: round === 0 || region === undefined ? name : `${name} - ${region}`,
    };
  });
}

function phone(rng: Rng, ddd: number): string {
  return `(${ddd}) ${rng.chance(0.6) ? '9' : ''}${rng.int(3000, 9999)}-${rng.int(1000, 9999)}`;
}

/**
 * Lives at module level, so all factories generated in one process share it. That does not affect
 * the results, since a slug depends on its text alone.
 */
const slugs = new Map<string, string>();

/** "Calçados São João" → "calcados.sao.joao", for e-mail addresses. Memoised: names repeat a lot. */
function slugOf(text: string): string {
  let slug = slugs.get(text);
  if (slug === undefined) {
    // The order matters. NFD splits accents off their letters so that the marks can be dropped,
    // and lower-casing comes before the filter, which would otherwise turn capitals into dots. The
    // cut to 24 characters precedes the trimming because it can itself leave a dot at the end.
    slug = text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .slice(0, 24)
      .replace(/^\.+|\.+$/g, '');
    slugs.set(text, slug);
  }
  return slug;
}

function representativesOf(definition: FactoryDefinition, faker: Faker, rng: Rng): Representative[] {
  const own = new Map(definition.representatives.map((rep) => [rep.code, rep]));
  // The highest code of a signed-in representative can exceed the configured size. The list is
  // then lengthened to reach it: size 20 with an own code 35 yields codes 1 to 35 without gaps.
  const total = Math.max(
    definition.size.representatives,
    ...definition.representatives.map((rep) => rep.code),
  );
  const result: Representative[] = [];
  for (let code = 1; code <= total; code++) {
    const ownRep = own.get(code);
    // Drawn for each code even when the name goes unused, and the Faker is shared with
    // prepostosOf. Making this draw conditional would change later names, including those of the
    // agents.
    const person = faker.person.fullName();
    const ownName = ownRep && userByName(ownRep.userName)?.name;
    // A known user's name wins, so the record matches the login. In that case neither the
    // company-name chance nor the surname is drawn.
    const name = ownName ?? (rng.chance(0.3) ? `${faker.person.lastName()} Representações Ltda` : person);
    result.push({
      CODIGO: code,
      NOME: decorate(rng, name),
      EMAIL: `${slugOf(name)}@${rng.pick(['gmail.com', 'outlook.com', 'uol.com.br', 'terra.com.br'])}`,
      TELEFONE: phone(rng, rng.pick([51, 54, 11, 16, 31, 37, 41, 47])),
      UF: rng.pick(['RS', 'SC', 'PR', 'SP', 'MG', 'RJ', 'BA', 'GO']),
    });
  }
  return result;
}

function prepostosOf(
  definition: FactoryDefinition,
  faker: Faker,
  rng: Rng,
  representatives: readonly Representative[],
): Preposto[] {
  const ownCodes = definition.representatives.map((rep) => rep.code);
  // Own codes are dealt out in turn, two agents each: codes 7 and 9 give 7, 9, 7, 9, and later
  // agents go to a random representative. Without own codes the limit is 0, so the remainder by
  // zero is never reached.
  return Array.from({ length: definition.size.prepostos }, (_, index) => {
    // The first two agents work for the signed-in representatives, so their lists are never empty.
    const ownCode = index < 2 * ownCodes.length ? ownCodes[index % ownCodes.length] : undefined;
    return {
      CODIGO: index + 1,
      NOME: decorate(rng, faker.person.fullName()),
      REPRESENTANTE: ownCode ?? rng.pick(representatives).CODIGO,
    };
  });
}

interface NamePools {
  firstNames: readonly string[];
  surnames: readonly string[];
}

function clientName(rng: Rng, pools: NamePools): { name: string; tradeName: string } {
  const surname = rng.pick(pools.surnames);
  const prefix = rng.pick(STORE_PREFIXES);
  const shape = rng.int(0, 3);
  if (shape === 0) {
    return { name: `${prefix} ${surname} ${rng.pick(LEGAL_SUFFIXES)}`, tradeName: `${prefix} ${surname}` };
  }
  if (shape === 1) {
    let other = rng.pick(pools.surnames);
    // Redraws until the partners differ, so the pool must hold at least two different surnames or
    // the loop would not end.
    while (other === surname) other = rng.pick(pools.surnames);
    return {
      name: `${surname} & ${other} Comércio de Calçados ${rng.pick(LEGAL_SUFFIXES)}`,
      tradeName: `${surname} & ${other}`,
    };
  }
  if (shape === 2) {
    const first = rng.pick(pools.firstNames);
    return { name: `${first} ${surname} ME`, tradeName: `${prefix} da ${first}` };
  }
  return { name: `${prefix} ${surname} ${rng.pick(REGIONS)}`, tradeName: `${prefix} ${surname}` };
}

function clientsOf(
  definition: FactoryDefinition,
  rng: Rng,
  pools: NamePools,
  cities: readonly City[],
  groups: readonly Group[],
  representatives: readonly Representative[],
): Client[] {
  const ownCodes = definition.representatives.map((rep) => rep.code);
  // The shares of the signed-in representatives are added up into one probability of a client
  // being theirs; which of them gets it is then an even pick, not weighted by share.
  const ownShare = definition.representatives.reduce((sum, rep) => sum + rep.share, 0);
  const others = representatives.filter((rep) => !ownCodes.includes(rep.CODIGO));
  const clients: Client[] = [];
  for (let index = 0; index < definition.size.clients; index++) {
    const city = rng.pick(cities);
    const group = rng.pick(groups);
    // The first two clients skip the share draw, which ties the two fixed names to signed-in
    // representatives and leaves ownClients in ordersOf something to pick from. When no other
    // representative exists, everyone falls to the own ones.
    const isOwn = index < 2 || others.length === 0 || rng.chance(ownShare);
    const representative = isOwn ? rng.pick(ownCodes) : rng.pick(others).CODIGO;
    const { name, tradeName } = clientName(rng, pools);
    const fixedName = index === 0 ? ACCENTED_CLIENT_NAME : index === 1 ? PADDED_CLIENT_NAME : undefined;
    clients.push({
      CODIGO: index + 1,
      NOME: fixedName ?? decorate(rng, name),
      FANTASIA: tradeName,
      CNPJ: randomCnpj(rng),
      GRUPO: group.CODIGO,
      GRUPO_NOME: group.DESCRICAO,
      COD_CI: city.COD_CI,
      CIDADE: city.NOME_CI,
      UF: city.UF,
      ENDERECO: `${rng.pick(STREET_PREFIXES)} ${rng.pick(pools.firstNames)} ${rng.pick(pools.surnames)}, ${rng.int(10, 2999)}`,
      BAIRRO: rng.pick(['Centro', 'São Cristóvão', 'Industrial', 'Jardim América', 'Boa Vista', 'Vila Nova']),
      CEP: `${rng.int(10_000, 99_999)}-${String(rng.int(0, 999)).padStart(3, '0')}`,
      TELEFONE: phone(rng, rng.int(11, 99)),
      EMAIL: `${slugOf(tradeName)}${index + 1}@${rng.pick(['gmail.com', 'hotmail.com', 'loja.com.br'])}`,
      REPRESENTANTE: representative,
    });
  }
  // Base sensitivity makes accented and upper-cased names sort beside their plain forms. The key
  // is trimmed, or padded names would gather at the top, and CODIGO settles ties so that the order
  // is fixed. Codes were given before sorting and therefore do not follow the names.
  const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
  return clients
    .map((client) => ({ key: client.NOME.trim(), client }))
    .sort((a, b) => collator.compare(a.key, b.key) || a.client.CODIGO - b.client.CODIGO)
    .map(({ client }) => client);
}

function catalogueOf(definition: FactoryDefinition, rng: Rng): Standardization[] {
  const count = definition.size.standardizations;
  // At least four digits, more when the count needs them: 250 entries start at "0001", 12000 at
  // "00001". Equal width lets codes sorted as text come out in numeric order.
  const width = Math.max(4, String(count).length);
  const result: Standardization[] = new Array<Standardization>(count);
  for (let index = 0; index < count; index++) {
    const colour = rng.pick(COLOURS);
    const material = rng.pick(MATERIALS);
    const finish = rng.chance(0.5) ? ` ${rng.pick(FINISHES)}` : '';
    result[index] = {
      code: String(index + 1).padStart(width, '0'),
      description: `${colour.name} ${material}${finish}`,
      rgb: colour.rgb,
    };
  }
  return result;
}

function productsOf(
  definition: FactoryDefinition,
  rng: Rng,
  catalogue: readonly Standardization[],
): Product[] {
  // Ordinary products draw from the first 300 entries only, however long the catalogue is.
  const everyday = catalogue.slice(0, 300);
  return Array.from({ length: definition.size.products }, (_, index) => {
    const kind = rng.pick(SHOE_KINDS);
    const description = `${kind.name} ${rng.pick(MODELS)} ${rng.pick(MATERIALS)}`;
    // This product receives the catalogue array itself, not a copy. The picture lookup compares
    // the two by identity to choose the map over a linear search, so copying the array would lose
    // that shortcut.
    const isCatalogue = definition.catalogueProduct && index === 0;
    const own = new Set<Standardization>();
    const wanted = rng.int(2, 8);
    // The set discards repeated picks, and the target is capped at the entries available, since a
    // small catalogue would otherwise keep the loop running forever.
    while (!isCatalogue && own.size < Math.min(wanted, everyday.length)) own.add(rng.pick(everyday));
    return {
      code: `${definition.productPrefix}${1000 + index}`,
      description: isCatalogue ? `${kind.name} Multicor ${rng.pick(MATERIALS)}` : decorate(rng, description),
      // The second product always lacks a picture, so tests have one to name.
      hasPicture: index !== 1 && rng.chance(0.9),
      blocked: index > 5 && rng.chance(0.05),
      priceCents: rng.int(5, 35) * 1000 - 10,
      sizes: kind.sizes,
      heel: kind.heel,
      standardizations: isCatalogue ? catalogue : [...own].sort((a, b) => a.code.localeCompare(b.code)),
    };
  });
}

function gradeOf(rng: Rng, sizes: readonly [number, number]): [number, number][] {
  const [low, high] = sizes;
  // A run of three to eight neighbouring sizes, shortened when the product has fewer. For 33 to 44
  // and a span of 5, the first size may be at most 40, so the run ends within the range.
  const span = rng.int(Math.min(3, high - low + 1), Math.min(8, high - low + 1));
  const first = rng.int(low, high - span + 1);
  const grade: [number, number][] = [];
  for (let index = 0; index < span; index++) {
    // Middle sizes sell most.
    const middle = 1 - Math.abs(index - (span - 1) / 2) / span;
    // The factor is 1 in the middle and falls towards the ends, staying above one half. With a
    // span of 5 and a draw of 4, an end size gets 4 × 0.6 × 2 = 4.8, rounded to 5 pairs, and the
    // middle one 8.
    grade.push([first + index, Math.max(1, Math.round(rng.int(1, 6) * middle * 2))]);
  }
  return grade;
}

function itemsOf(rng: Rng, products: readonly Product[], count: number, status: string): OrderItem[] {
  const chosen = new Set<Product>();
  // Products are distinct within an order, and the cap keeps the loop finite when fewer products
  // exist than items are wanted.
  while (chosen.size < Math.min(count, products.length)) chosen.add(rng.pick(products));
  return [...chosen].map((product) => ({
    product,
    standardization: rng.pick(product.standardizations),
    grade: gradeOf(rng, product.sizes),
    status: status === 'I' ? rng.pick(['F', 'F', 'N', 'P']) : status,
    note: rng.chance(0.25) ? rng.pick(ITEM_NOTES) : '',
  }));
}

function ordersOf(
  definition: FactoryDefinition,
  rng: Rng,
  clients: readonly Client[],
  prepostos: readonly Preposto[],
  representatives: readonly Representative[],
  products: readonly Product[],
): Order[] {
  const ownCodes = new Set(definition.representatives.map((rep) => rep.code));
  const ownShare = definition.representatives.reduce((sum, rep) => sum + rep.share, 0);
  const ownClients = clients.filter((client) => ownCodes.has(client.REPRESENTANTE));
  const otherClients = clients.filter((client) => !ownCodes.has(client.REPRESENTANTE));
  const repByCode = new Map(representatives.map((rep) => [rep.CODIGO, rep]));
  const prepostosByRep = new Map<number, Preposto[]>();
  for (const preposto of prepostos) {
    const list = prepostosByRep.get(preposto.REPRESENTANTE) ?? [];
    list.push(preposto);
    prepostosByRep.set(preposto.REPRESENTANTE, list);
  }
  // Blocked products stay in the product list but are never drawn for an order.
  const orderable = products.filter((product) => !product.blocked);

  // Most orders fall in the last two years; a few older ones lie outside a two-year query.
  const issuedDays = Array.from({ length: definition.size.orders }, () =>
    rng.chance(0.95) ? rng.int(0, 720) : rng.int(740, 1100),
  ).sort((a, b) => b - a);

  // The days arrive sorted from oldest to newest, so numbers counted up from firstOrder rise with
  // the issue date.
  const orders: Order[] = issuedDays.map((issuedAgo, index) => {
    const client =
      otherClients.length === 0 || rng.chance(ownShare) ? rng.pick(ownClients) : rng.pick(otherClients);
    const representative = repByCode.get(client.REPRESENTANTE);
    if (representative === undefined) throw new Error(`client ${client.CODIGO} has no representative`);
    const agents = prepostosByRep.get(representative.CODIGO) ?? [];
    const status = rng.weighted(STATUS_WEIGHTS);
    const itemCount = rng.weighted([
      [1, 10],
      [2, 18],
      [3, 20],
      [4, 16],
      [5, 12],
      [6, 8],
      [7, 6],
      [8, 4],
      [9, 3],
      [10, 3],
    ] as const);
    const keyedAgo = issuedAgo + (rng.chance(0.7) ? 0 : rng.int(1, 2));
    // Later dates subtract from issuedAgo. An order issued 10 days ago with an invoice delay of 30
    // would be invoiced in the future, so it is held at 0, today; a delivery delay of 60 is left
    // at -50, fifty days ahead.
    return {
      number: definition.firstOrder + index,
      clientNumber: rng.chance(0.6)
        ? ''
        : rng.chance(0.5)
          ? String(rng.int(1000, 99_999))
          : `OC-${rng.int(100, 9999)}`,
      client,
      representative,
      preposto: agents.length > 0 && rng.chance(0.5) ? rng.pick(agents) : undefined,
      issuedAgo,
      keyedAgo,
      keyedTime: `${pad2(rng.int(7, 18))}:${pad2(rng.int(0, 59))}:${pad2(rng.int(0, 59))}`,
      invoicedAgo: INVOICED.has(status) ? Math.max(0, issuedAgo - rng.int(5, 45)) : undefined,
      deliveryAgo: issuedAgo - rng.int(20, 90),
      status,
      discountPercent: rng.weighted([
        [0, 50],
        [3, 15],
        [5, 20],
        [8, 5],
        [10, 10],
      ] as const),
      surchargePercent: rng.chance(0.1) ? rng.pick([1.5, 2]) : 0,
      carrier: rng.pick(CARRIERS),
      priceTable: rng.pick(PRICE_TABLES),
      paymentTerms: rng.pick(PAYMENT_TERMS),
      items: itemsOf(rng, orderable, itemCount, status),
      itemsShape: 'list',
      numericTexts: rng.chance(0.25),
    };
  });
  // Changes the order objects in place and sorts its own copy, so it can run before the array is
  // turned round.
  markSpecialOrders(rng, orders, ownCodes, products, orderable);
  return orders.reverse();
}

/** The orders of the signed-in representative, newest first, as the named records count them. */
function newestOwn(orders: readonly Order[], ownCodes: ReadonlySet<number>): Order[] {
  // Filtering makes a new array, so sorting leaves the caller's order untouched. Orders of the
  // same day go by higher number first, which agrees with the reversed list.
  return orders
    .filter((order) => ownCodes.has(order.representative.CODIGO))
    .sort((a, b) => a.issuedAgo - b.issuedAgo || b.number - a.number);
}

/** Sizes above the product's smallest and their pairs, in the orders of the picture cases. */
const GRADE_OF_PICTURE_ORDERS: readonly (readonly [number, number])[] = [
  [1, 2],
  [2, 3],
  [3, 2],
];

/** The newest orders that carry the edge cases of the order screens. */
const SPECIAL_ORDERS = 7;

/**
 * The newest orders of the signed-in representative carry the edge cases that the order screens
 * must survive, so that a short query finds them all.
 */
function markSpecialOrders(
  rng: Rng,
  orders: Order[],
  ownCodes: ReadonlySet<number>,
  products: readonly Product[],
  orderable: readonly Product[],
): void {
  const newest = newestOwn(orders, ownCodes);
  // Position alone decides which order carries which case, so inserting one shifts all after it
  // and must be matched in SPECIAL_ORDERS.
  const [tenItems, empty, absent, blankStatus, unknownStatus, pictureless, texts] = newest;
  // The seventh being present implies the six before it; with fewer own orders nothing is marked
  // at all.
  if (texts === undefined) return;
  tenItems.items = withEverySize(itemsOf(rng, orderable, 10, tenItems.status), orderable);
  tenItems.numericTexts = false;
  // Both this order and the next lose their items and so total zero. They differ in the detail
  // answer, where 'empty' gives an ITENS list without entries and 'absent' leaves the key out.
  empty.items = [];
  empty.itemsShape = 'empty';
  absent.items = [];
  absent.itemsShape = 'absent';
  blankStatus.status = '';
  // Items are replaced by copies with the new status. The invoice date stays as drawn for the
  // earlier status, here and in the order below.
  blankStatus.items = blankStatus.items.map((item) => ({ ...item, status: '' }));
  unknownStatus.status = 'X';
  unknownStatus.items = unknownStatus.items.map((item) => ({ ...item, status: 'X' }));
  // The second product is generated without a picture. It takes the first item's place, and any
  // later item of the same product is dropped so that it does not appear twice.
  const withoutPicture = products[1];
  const first = pictureless.items[0];
  if (withoutPicture !== undefined && first !== undefined) {
    pictureless.items = [
      { ...first, product: withoutPicture, standardization: rng.pick(withoutPicture.standardizations) },
      ...pictureless.items.slice(1).filter((item) => item.product !== withoutPicture),
    ];
  }
  pictureless.numericTexts = false;
  // Forced on here and off in two others, so that both number formats are present whatever the
  // random draws gave.
  texts.numericTexts = true;
}

/**
 * Pairs cycle through 1, 2, 3, 4, so size 33 has 1, 36 has 4 and 37 has 1 again, 30 pairs in all.
 */
const EVERY_SIZE: readonly (readonly [number, number])[] = Array.from({ length: 12 }, (_, index) => [
  33 + index,
  1 + (index % 4),
]);

/**
 * The first item comes in all twelve sizes from 33 to 44, so that a size grid needs several lines.
 * Its product is one made in that range, with a picture; no random draw, so the other records stay as they were.
 */
function withEverySize(items: OrderItem[], orderable: readonly Product[]): OrderItem[] {
  const [first, ...rest] = items;
  // The candidate may equal the item being replaced but none of the rest, which keeps products
  // distinct. If no product fits, the items are returned unchanged.
  const product = orderable.find(
    (candidate) =>
      candidate.hasPicture &&
      candidate.sizes[0] === 33 &&
      candidate.sizes[1] === 44 &&
      !rest.some((item) => item.product === candidate),
  );
  const standardization = product?.standardizations[0];
  if (first === undefined || product === undefined || standardization === undefined) return items;
  return [{ ...first, product, standardization, grade: EVERY_SIZE }, ...rest];
}

/** The picture cases of the two orders after the special ones: the photographs, then the faults. */
const PICTURE_ORDERS: readonly (readonly PictureCase[])[] = [
  ['jpeg', 'progressive', 'rotated', 'png', 'webp', 'large', 'svg'],
  ['slow', 'cut', 'notImage', 'oversized', 'missing'],
];

/**
 * Each product's picture case, the rarer ones kept out of the orders named for other tests. The two
 * next newest orders after those hold one item of each kind of photograph, and one of each fault (each
 * product whose body is not a picture), so that a test can open them together.
 */
function picturesOf(definition: FactoryDefinition, rng: Rng, products: readonly Product[], orders: Order[]) {
  const ownCodes = new Set(definition.representatives.map((rep) => rep.code));
  const newest = newestOwn(orders, ownCodes);
  // Products in the seven special orders are handed over as reserved, so this must run after those
  // orders have received their final items.
  const reserved = new Set(
    newest.slice(0, SPECIAL_ORDERS).flatMap((order) => order.items.map((item) => item.product)),
  );
  const plain = products.find((product) => product.hasPicture && !product.blocked);
  const cases = assignPictureCases(rng, products, reserved, plain);
  const orderable = products.filter((product) => !product.blocked);
  PICTURE_ORDERS.forEach((shownCases, index) => {
    // Index 0 is the eighth newest own order and index 1 the ninth. If an order is absent or has
    // no item to copy from, it is skipped, and the picture cases are still returned.
    const order = newest[SPECIAL_ORDERS + index];
    const template = order?.items[0];
    if (order === undefined || template === undefined) return;
    const shown = shownCases.flatMap((pictureCase) => {
      // Only unblocked products qualify. Other cases show their first product, notImage shows all
      // of its products, and a case nobody has adds no item.
      const ofCase = orderable.filter((product) => cases.get(product.code) === pictureCase);
      return pictureCase === 'notImage' ? ofCase : ofCase.slice(0, 1);
    });
    order.items = shown.flatMap((product) => {
      const standardization = product.standardizations[0];
      if (standardization === undefined) return [];
      const [low, high] = product.sizes;
      // Offsets count from the smallest size: for 33 to 44 this gives 34 × 2, 35 × 3 and 36 × 2,
      // seven pairs. Sizes beyond the product's largest are left out.
      const grade = GRADE_OF_PICTURE_ORDERS.map(([step, pairs]) => [low + step, pairs] as const).filter(
        ([size]) => size <= high,
      );
      // The template supplies the status, so the new items still agree with their order.
      return [{ ...template, product, standardization, grade, note: '' }];
    });
  });
  return cases;
}

/** Builds one factory's records. The same definition always gives the same records. */
export function generateFactory(definition: FactoryDefinition): FactoryData {
  const faker = new Faker({ locale: [pt_BR, base], seed: definition.seed });
  // A separate stream per label means that extra draws in one stage leave the random numbers of
  // the others alone. Renaming a label changes that stage's records.
  const rng = (label: string) => new Rng(subSeed(definition.seed, label));
  const pools: NamePools = {
    firstNames: entries(faker.definitions.person.first_name),
    surnames: [...entries(faker.definitions.person.last_name), ...EXTRA_SURNAMES],
  };

  const cities = citiesOf(definition);
  const groups = groupsOf(definition);
  const representatives = representativesOf(definition, faker, rng('representatives'));
  const prepostos = prepostosOf(definition, faker, rng('prepostos'), representatives);
  const clients = clientsOf(definition, rng('clients'), pools, cities, groups, representatives);
  const catalogue = catalogueOf(definition, rng('catalogue'));
  const products = productsOf(definition, rng('products'), catalogue);
  const orders = ordersOf(definition, rng('orders'), clients, prepostos, representatives, products);
  // Runs last because it reads the finished orders and replaces the items of two of them; the maps
  // below are built from those same objects.
  const pictureCases = picturesOf(definition, rng('pictures'), products, orders);

  return {
    definition,
    cities,
    groups,
    representatives,
    prepostos,
    clients,
    products,
    catalogue,
    orders,
    productByCode: new Map(products.map((product) => [product.code, product])),
    catalogueByCode: new Map(catalogue.map((entry) => [entry.code, entry])),
    orderByNumber: new Map(orders.map((order) => [String(order.number), order])),
    pictureCases,
  };
}
