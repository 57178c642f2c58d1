import {
  DEMO_USERS,
  FACTORIES,
  factoryById,
  integrationPath,
  representativeCode,
  type FactoryDefinition,
} from './factories';
import {
  ACCENTED_CLIENT_NAME,
  PADDED_CLIENT_NAME,
  generateFactory,
  type FactoryData,
  type Order,
} from './generate';
import { casesTable, type PictureCase } from './picture-cases';

export { PICTURE_CASES, type PictureCase } from './picture-cases';
export {
  DEMO_USERS,
  DEMO_USER_NAME,
  FACTORIES,
  SECOND_USER_NAME,
  factoryById,
  integrationPath,
  mobilePath,
  representativeCode,
  userByName,
} from './factories';
export type { DemoUser, FactoryDefinition, LoginKind } from './factories';
export { ACCENTED_CLIENT_NAME, PADDED_CLIENT_NAME } from './generate';
export type {
  City,
  Client,
  FactoryData,
  Group,
  ItemsShape,
  Order,
  OrderItem,
  Preposto,
  Product,
  Representative,
  Standardization,
} from './generate';

const cache = new Map<number, FactoryData>();

/** Factories with services of their own; a factory whose acceptance is refused has none. */
export function servedFactories(): FactoryDefinition[] {
  return FACTORIES.filter((factory) => factory.refusal === undefined);
}

/** A factory's records, generated on first use and kept for the life of the process. */
export function factoryData(id: number): FactoryData {
  const cached = cache.get(id);
  if (cached) return cached;
  const definition = factoryById(id);
  if (definition === undefined || definition.refusal !== undefined) {
    throw new Error(`factory ${id} has no data`);
  }
  const data = generateFactory(definition);
  cache.set(id, data);
  return data;
}

/** Records with a known quirk, for tests that need to name one. */
export interface NamedRecords {
  /** Representative code of the factory's signed-in user. */
  representative: number;
  tenItemOrder: number;
  emptyItemsOrder: number;
  noItemsKeyOrder: number;
  blankStatusOrder: number;
  unknownStatusOrder: number;
  /** Its first item's product has no picture. */
  orderWithPicturelessItem: number;
  /** TOTAL, PARES and the sizes come as numeric texts. */
  numericTextOrder: number;
  /** One item of each kind of photograph: jpeg, progressive, rotated, png, webp, large, svg. */
  orderWithEveryPhotograph: number;
  /** One item of each picture fault: slow, cut, both not-image products, oversized, missing. */
  orderWithPictureFaults: number;
  productWithoutPicture: string;
  productWithPicture: { code: string; standardization: string };
  accentedClient: { code: number; name: string };
  paddedClient: { code: number; name: string };
  /** The product that carries the whole standardization catalogue, when the factory has one. */
  catalogueProduct: string | undefined;
}

export function namedRecords(id: number): NamedRecords {
  const data = factoryData(id);
  const { definition } = data;
  const own = definition.representatives[0];
  if (own === undefined) throw new Error(`factory ${id} has no signed-in representative`);
  const ownOrders = data.orders
    .filter((order) => order.representative.CODIGO === own.code)
    .sort((a, b) => a.issuedAgo - b.issuedAgo || b.number - a.number);
  const nth = (index: number): number => {
    const order: Order | undefined = ownOrders[index];
    if (order === undefined) throw new Error(`factory ${id} has too few orders`);
    return order.number;
  };
  const clientNamed = (name: string) => {
    const client = data.clients.find((candidate) => candidate.NOME === name);
    if (client === undefined) throw new Error(`factory ${id} lacks client ${name}`);
    return { code: client.CODIGO, name: client.NOME };
  };
  const pictured = data.products.find((product) => product.hasPicture && !product.blocked);
  const pictureless = data.products[1];
  if (pictured === undefined || pictureless === undefined) throw new Error(`factory ${id} lacks products`);
  return {
    representative: own.code,
    tenItemOrder: nth(0),
    emptyItemsOrder: nth(1),
    noItemsKeyOrder: nth(2),
    blankStatusOrder: nth(3),
    unknownStatusOrder: nth(4),
    orderWithPicturelessItem: nth(5),
    numericTextOrder: nth(6),
    orderWithEveryPhotograph: nth(7),
    orderWithPictureFaults: nth(8),
    productWithoutPicture: pictureless.code,
    productWithPicture: { code: pictured.code, standardization: pictured.standardizations[0]?.code ?? '' },
    accentedClient: clientNamed(ACCENTED_CLIENT_NAME),
    paddedClient: clientNamed(PADDED_CLIENT_NAME),
    catalogueProduct: definition.catalogueProduct ? data.products[0]?.code : undefined,
  };
}

/**
 * The products of each picture case at a factory, in code order: the faults (slow, cut short, 404,
 * not an image, over 20 MB) and each kind of photograph, for journeys and benchmarks to name, or to
 * leave out. Every standardization of a product comes the same way.
 */
export function pictureCases(id: number): Record<PictureCase, string[]> {
  return casesTable(factoryData(id).pictureCases);
}

/** The factory record as the cloud lists it for one user. */
export function cloudFactoryRecord(
  factory: FactoryDefinition,
  userName: string,
  publicUrl: string,
): Record<string, string | number> {
  const base = publicUrl.replace(/\/+$/, '');
  return {
    MV_FR: factory.id,
    NOME_FR: factory.name,
    FANTASIA_FR: factory.logo.brand,
    CNPJ_FR: factory.cnpj,
    CIDADE_FR: factory.city,
    UF_FR: factory.uf,
    URL_LOGO: LOGO_PATH,
    COD_LOGO: factory.logo.code,
    IDENTIFIC_FR: factory.kind,
    COD_REP_FAB_FR: String(representativeCode(factory, userName) ?? ''),
    CHAVE: factory.chave,
    WEBSERVICE_FR: `${base}${integrationPath(factory)}`,
  };
}

/** Path of the logos under the cloud base. */
export const LOGO_PATH = 'fabrica/logo';

/** The factories of a user, in the order the cloud lists them. */
export function factoriesOf(userName: string): FactoryDefinition[] {
  const user = DEMO_USERS.find((candidate) => candidate.userName === userName);
  return (user?.factories ?? []).flatMap((id) => factoryById(id) ?? []);
}
