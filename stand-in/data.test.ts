import { isValidCnpj } from '@brazilian-utils/brazilian-utils';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS, FACTORIES, factoryData, namedRecords, pictureCases, servedFactories } from './data';
import { generateFactory } from './generate';
import { STATUS_CODES } from './status';

describe('the generator', () => {
  it('gives the same records for the same seed and others for another seed', () => {
    const definition = FACTORIES[0];
    if (definition === undefined) throw new Error('no factories');
    const first = generateFactory(definition);
    const again = generateFactory(definition);
    const reseeded = generateFactory({ ...definition, seed: definition.seed + 1 });
    expect(again.clients).toEqual(first.clients);
    expect(again.orders).toEqual(first.orders);
    expect(again.products).toEqual(first.products);
    expect(reseeded.clients.map((client) => client.CNPJ)).not.toEqual(
      first.clients.map((client) => client.CNPJ),
    );
  });

  // These records are named in the README and in the browser tests; a change here breaks them.
  it.each([
    [
      3,
      {
        tenItemOrder: 10319,
        emptyItemsOrder: 10316,
        noItemsKeyOrder: 10315,
        productWithoutPicture: 'SG1001',
      },
    ],
    [
      7,
      { tenItemOrder: 206499, emptyItemsOrder: 206498, noItemsKeyOrder: 206497, catalogueProduct: 'VS1000' },
    ],
    [12, { tenItemOrder: 5894, emptyItemsOrder: 5893, noItemsKeyOrder: 5892, representative: 5 }],
    [15, { tenItemOrder: 30250, emptyItemsOrder: 30246, noItemsKeyOrder: 30245, representative: 8 }],
    [30, { tenItemOrder: 7150, emptyItemsOrder: 7149, noItemsKeyOrder: 7148, representative: 4 }],
  ])('keeps the documented records of factory %i', (id, expected) => {
    expect(namedRecords(id)).toMatchObject(expected);
  });

  it.each([
    [
      3,
      10308,
      10306,
      { slow: ['SG1004', 'SG1030'], cut: ['SG1034', 'SG1041'], notImage: ['SG1008', 'SG1013'] },
    ],
    [7, 206489, 206488, { slow: ['VS1086', 'VS2091'], cut: ['VS1674', 'VS1771'], oversized: ['VS2070'] }],
  ])('keeps the documented picture cases of factory %i', (id, photographs, faults, cases) => {
    expect(namedRecords(id)).toMatchObject({
      orderWithEveryPhotograph: photographs,
      orderWithPictureFaults: faults,
    });
    expect(pictureCases(id)).toMatchObject(cases);
  });
});

describe('the records', () => {
  it('carry valid tax numbers', () => {
    const numbers = [
      ...DEMO_USERS.map((user) => user.userName),
      ...FACTORIES.map((factory) => factory.cnpj),
      ...servedFactories().flatMap((factory) =>
        factoryData(factory.id)
          .clients.slice(0, 2000)
          .map((c) => c.CNPJ),
      ),
    ];
    expect(numbers.filter((cnpj) => !isValidCnpj(cnpj))).toEqual([]);
  });

  it('make the large factory as large as the long lists need', () => {
    const large = factoryData(7);
    const catalogueProduct = large.products[0];
    expect(large.clients.length).toBeGreaterThanOrEqual(30_000);
    expect(large.cities.length).toBeGreaterThanOrEqual(5_000);
    expect(large.products.length).toBeGreaterThanOrEqual(1_000);
    expect(catalogueProduct?.standardizations).toHaveLength(100_000);
    expect(large.orders.filter((order) => order.issuedAgo <= 730).length).toBeGreaterThanOrEqual(5_000);
    expect(new Set(large.cities.map((city) => city.COD_CI)).size).toBe(large.cities.length);
  });

  it.each(servedFactories().map((factory) => [factory.slug, factory.id] as const))(
    '%s: orders have 1 to 10 items in sizes 33 to 44 and known statuses, with a few edge cases',
    (_slug, id) => {
      const { orders } = factoryData(id);
      const known = new Set([...Object.keys(STATUS_CODES), '', 'X']);
      for (const order of orders) {
        expect(known.has(order.status), `status of ${order.number}`).toBe(true);
        if (order.itemsShape !== 'list') continue;
        expect(order.items.length).toBeGreaterThanOrEqual(1);
        expect(order.items.length).toBeLessThanOrEqual(10);
        for (const item of order.items) {
          for (const [size, quantity] of item.grade) {
            expect(size >= 33 && size <= 44 && quantity >= 1, `${order.number} ${item.product.code}`).toBe(
              true,
            );
          }
        }
      }
      const shapes = orders.map((order) => order.itemsShape);
      expect(shapes.filter((shape) => shape === 'empty').length).toBeGreaterThan(0);
      expect(shapes.filter((shape) => shape === 'absent').length).toBeGreaterThan(0);
    },
  );

  it.each(servedFactories().map((factory) => [factory.slug, factory.id] as const))(
    '%s: the first item of the ten-item order comes in all twelve sizes, with a picture',
    (_slug, id) => {
      const order = factoryData(id).orderByNumber.get(String(namedRecords(id).tenItemOrder));
      const first = order?.items[0];
      expect(order?.items).toHaveLength(10);
      expect(first?.grade.map(([size]) => size)).toEqual([33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44]);
      expect(first?.product.hasPicture).toBe(true);
      expect(first?.product.standardizations).toContain(first?.standardization);
    },
  );

  it('have Brazilian names with accents, “ç” and stray blanks, and some products without pictures', () => {
    const { clients, products } = factoryData(7);
    const names = clients.map((client) => client.NOME);
    expect(names.filter((name) => /ç/i.test(name)).length).toBeGreaterThan(100);
    expect(names.filter((name) => /[áéíóúâêôãõ]/i.test(name)).length).toBeGreaterThan(100);
    expect(names.filter((name) => name !== name.trim()).length).toBeGreaterThan(100);
    const pictured = products.filter((product) => product.hasPicture).length / products.length;
    expect(pictured).toBeGreaterThan(0.8);
    expect(pictured).toBeLessThan(0.97);
  });
});
