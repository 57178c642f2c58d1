import { cnpjFrom } from './cnpj';

/** "R": the user signs in as one of the factory's representatives; "F": as the factory itself. */
export type LoginKind = 'R' | 'F';

export interface FactorySize {
  clients: number;
  groups: number;
  representatives: number;
  prepostos: number;
  products: number;
  standardizations: number;
  orders: number;
}

/** A representative that one of the demo users signs in as. */
export interface OwnRepresentative {
  userName: string;
  code: number;
  /** Share of the factory's clients and orders that are this representative's. */
  share: number;
}

export interface FactoryDefinition {
  /** MV_FR: the factory's id at the cloud service. */
  id: number;
  slug: string;
  name: string;
  cnpj: string;
  city: string;
  uf: string;
  kind: LoginKind;
  chave: string;
  /** The integration service lives under a prefix that itself holds the word "quevlo". */
  doubleQuevlo: boolean;
  logo: { code: number; brand: string; tagline: string; colors: readonly [string, string]; emblem: Emblem };
  /** When set, the cloud service lists the factory but refuses to accept it, with this message. */
  refusal?: string;
  /** Code prefix of the factory's products ("SG1001"). */
  productPrefix: string;
  /** First order number. */
  firstOrder: number;
  /** States whose municipalities are the factory's cities; empty means the whole country. */
  states: readonly string[];
  /** One product carries the factory's whole standardization catalogue. */
  catalogueProduct: boolean;
  size: FactorySize;
  representatives: readonly OwnRepresentative[];
  seed: number;
}

export type Emblem = 'circle' | 'square' | 'diamond' | 'shield' | 'hexagon';

export interface DemoUser {
  userName: string;
  name: string;
  /** MV_FR of the factories the user works for, in the order the cloud lists them. */
  factories: readonly number[];
}

export const DEMO_USER_NAME = '11222333000181';
export const SECOND_USER_NAME = '45997418000153';

export const DEMO_USERS: readonly DemoUser[] = [
  {
    userName: DEMO_USER_NAME,
    name: 'Tarvesta Representações Comerciais Ltda',
    factories: [3, 7, 12, 15, 21],
  },
  { userName: SECOND_USER_NAME, name: 'Pampa Representações de Calçados Ltda', factories: [30] },
];

export const FACTORIES: readonly FactoryDefinition[] = [
  {
    id: 3,
    slug: 'serra-gaucha',
    name: 'Calçados Serra Gaúcha Ltda',
    cnpj: cnpjFrom(87_654_321),
    city: 'Farroupilha',
    uf: 'RS',
    kind: 'R',
    chave: 'sg4f1c',
    doubleQuevlo: false,
    logo: {
      code: 301,
      brand: 'Serra Gaúcha',
      tagline: 'CALÇADOS FEMININOS',
      colors: ['#7b2d43', '#c0576f'],
      emblem: 'circle',
    },
    productPrefix: 'SG',
    firstOrder: 10_001,
    states: ['RS'],
    catalogueProduct: false,
    size: {
      clients: 400,
      groups: 12,
      representatives: 8,
      prepostos: 6,
      products: 60,
      standardizations: 40,
      orders: 320,
    },
    representatives: [{ userName: DEMO_USER_NAME, code: 17, share: 0.6 }],
    seed: 1003,
  },
  {
    id: 7,
    slug: 'vale-dos-sinos',
    name: 'Indústria de Calçados Vale dos Sinos S.A.',
    cnpj: cnpjFrom(92_318_774),
    city: 'Novo Hamburgo',
    uf: 'RS',
    kind: 'R',
    chave: 'vs9b27',
    doubleQuevlo: false,
    logo: {
      code: 702,
      brand: 'Vale dos Sinos',
      tagline: 'INDÚSTRIA DE CALÇADOS',
      colors: ['#12395b', '#2f7fb5'],
      emblem: 'shield',
    },
    productPrefix: 'VS',
    firstOrder: 200_001,
    states: [],
    catalogueProduct: true,
    size: {
      clients: 30_000,
      groups: 60,
      representatives: 120,
      prepostos: 90,
      products: 1_200,
      standardizations: 100_000,
      orders: 6_500,
    },
    representatives: [{ userName: DEMO_USER_NAME, code: 112, share: 0.7 }],
    seed: 1007,
  },
  {
    id: 12,
    slug: 'franca-couros',
    name: 'Franca Couros e Calçados Ltda',
    cnpj: cnpjFrom(51_440_263),
    city: 'Franca',
    uf: 'SP',
    kind: 'F',
    chave: 'fc3e80',
    doubleQuevlo: false,
    logo: {
      code: 1203,
      brand: 'Franca Couros',
      tagline: 'CALÇADOS MASCULINOS',
      colors: ['#4a2c17', '#a0662f'],
      emblem: 'square',
    },
    productPrefix: 'FC',
    firstOrder: 5_001,
    states: ['SP'],
    catalogueProduct: false,
    size: {
      clients: 1_500,
      groups: 20,
      representatives: 25,
      prepostos: 15,
      products: 150,
      standardizations: 60,
      orders: 900,
    },
    representatives: [{ userName: DEMO_USER_NAME, code: 5, share: 0.2 }],
    seed: 1012,
  },
  {
    id: 15,
    slug: 'nova-serrana',
    name: 'Nova Serrana Sapatilhas Ltda',
    cnpj: cnpjFrom(30_875_119),
    city: 'Nova Serrana',
    uf: 'MG',
    kind: 'R',
    chave: 'ns7d52',
    doubleQuevlo: true,
    logo: {
      code: 1504,
      brand: 'Nova Serrana',
      tagline: 'SAPATILHAS E RASTEIRAS',
      colors: ['#0f6b5c', '#3fb59a'],
      emblem: 'diamond',
    },
    productPrefix: 'NS',
    firstOrder: 30_001,
    states: ['MG'],
    catalogueProduct: false,
    size: {
      clients: 300,
      groups: 10,
      representatives: 10,
      prepostos: 4,
      products: 80,
      standardizations: 30,
      orders: 250,
    },
    representatives: [{ userName: DEMO_USER_NAME, code: 8, share: 0.6 }],
    seed: 1015,
  },
  {
    id: 21,
    slug: 'birigui-kids',
    name: 'Birigui Calçados Infantis Ltda',
    cnpj: cnpjFrom(66_102_587),
    city: 'Birigui',
    uf: 'SP',
    kind: 'R',
    chave: 'bk1a09',
    doubleQuevlo: false,
    logo: {
      code: 2105,
      brand: 'Birigui Kids',
      tagline: 'CALÇADOS INFANTIS',
      colors: ['#d9822b', '#f2b84b'],
      emblem: 'hexagon',
    },
    refusal: 'Fábrica sem permissão de consulta para este representante.',
    productPrefix: 'BK',
    firstOrder: 1,
    states: ['SP'],
    catalogueProduct: false,
    size: {
      clients: 0,
      groups: 0,
      representatives: 0,
      prepostos: 0,
      products: 0,
      standardizations: 0,
      orders: 0,
    },
    representatives: [{ userName: DEMO_USER_NAME, code: 3, share: 0 }],
    seed: 1021,
  },
  {
    id: 30,
    slug: 'jau',
    name: 'Calçados Jaú Ltda',
    cnpj: cnpjFrom(73_209_641),
    city: 'Jaú',
    uf: 'SP',
    kind: 'R',
    chave: 'jw5c66',
    doubleQuevlo: false,
    logo: {
      code: 3006,
      brand: 'Jaú Calçados',
      tagline: 'FEITO À MÃO DESDE 1962',
      colors: ['#3b3561', '#7a6fb0'],
      emblem: 'circle',
    },
    productPrefix: 'JW',
    firstOrder: 7_001,
    states: ['SP'],
    catalogueProduct: false,
    size: {
      clients: 200,
      groups: 8,
      representatives: 6,
      prepostos: 3,
      products: 40,
      standardizations: 25,
      orders: 150,
    },
    representatives: [{ userName: SECOND_USER_NAME, code: 4, share: 0.7 }],
    seed: 1030,
  },
];

export function factoryById(id: number): FactoryDefinition | undefined {
  return FACTORIES.find((factory) => factory.id === id);
}

export function userByName(userName: string): DemoUser | undefined {
  return DEMO_USERS.find((user) => user.userName === userName);
}

/** The representative code that `userName` signs in with at `factory`. */
export function representativeCode(factory: FactoryDefinition, userName: string): number | undefined {
  return factory.representatives.find((own) => own.userName === userName)?.code;
}

/** Where each factory's services live, relative to the stand-in's origin. */
export function integrationPath(factory: FactoryDefinition): string {
  return factory.doubleQuevlo
    ? `/quevlo-${factory.slug}/quevlo/index.php/`
    : `/f/${factory.slug}/quevlo/index.php/`;
}

/**
 * The mobile service sits beside the integration service, as the app derives it: the text of the
 * integration address before its last "quevlo", then the mobile service's path; the factory key follows.
 */
export function mobileServiceBase(integrationAddress: string): string {
  return `${integrationAddress.slice(0, integrationAddress.lastIndexOf('quevlo'))}mobileservice/index.php/chaveconfig/`;
}

export function mobilePath(factory: FactoryDefinition): string {
  return `${mobileServiceBase(integrationPath(factory))}${factory.chave}/`;
}
