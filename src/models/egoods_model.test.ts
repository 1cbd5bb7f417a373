/*
 * Checks the reading of a goods item whose lists arrive as JSON text inside the JSON, down to the
 * SKUs nested in it. Each case starts from one valid object and changes a single member, so a
 * failure can be tied to that member's path in the error.
 */
import { describe, expect, it } from 'vitest';
import { EGoodsModel, Sku, Specifications } from './egoods_model';
import { ModelReadError } from './model';

const spec = { title: '面值', options: ['10元', '20元'] };
const sku = {
  serial: 'S1',
  spu_serial: 'P1',
  own_spec: JSON.stringify([{ title: '面值', option: '10元' }]),
  price: 10,
  stock: 3,
  has_ticket: 1,
  create_time: 1,
  update_time: 2,
};
/**
 * The images and specifications are texts to be parsed a second time, whereas skus is a real
 * array.
 */
const goods = {
  serial: 'P1',
  title: '话费券',
  small_image: 's.png',
  large_images: JSON.stringify(['a.png', 'b.png']),
  intro_images: '[]',
  specifications: JSON.stringify([spec]),
  min_price: 10,
  sold: 0,
  saleable: 1,
  order: 1,
  create_time: 1,
  update_time: 2,
  skus: [sku],
};

describe('EGoodsModel', () => {
  it('parses its JSON text members', () => {
    const read = EGoodsModel.fromJson(goods);
    expect(read.large_images).toEqual(['a.png', 'b.png']);
    expect(read.intro_images).toEqual([]);
    expect(read.specifications).toStrictEqual([Specifications.fromJson(spec)]);
    // The SKU's own_spec entry has no options key, and that reads as an empty list rather than
    // failing.
    expect(read.skus[0].own_spec.map((own) => [own.option, own.options])).toEqual([['10元', []]]);
  });

  // A real array fails where JSON text is expected, and so does text that parses to the wrong
  // shape: 'null', an object, a bare string or a list of numbers. '[a.png]' is not JSON at all.
  it.each([
    ['large_images', ['a.png']],
    ['large_images', 'null'],
    ['large_images', '{"a":1}'],
    ['large_images', '"a.png"'],
    ['large_images', '[1]'],
    ['intro_images', '[a.png]'],
    ['specifications', '["面值"]'],
    ['specifications', [spec]],
    ['saleable', undefined],
  ])('fails when %s is %o', (key, value) => {
    // Kept as a function because each toThrow below has to run the read itself.
    const read = () => EGoodsModel.fromJson({ ...goods, [key]: value });
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(`EGoodsModel.${key}`);
  });

  it('fails as a whole for a SKU whose own values are not JSON', () => {
    // The error path carries the list index and the inner member, so one bad SKU can be found
    // although the whole item is refused.
    expect(() => EGoodsModel.fromJson({ ...goods, skus: [{ ...sku, own_spec: '[{' }] })).toThrow(
      'EGoodsModel.skus[0].own_spec: expected JSON text, got a text that is not JSON',
    );
  });

  it('has no written form', () => {
    expect('toJson' in EGoodsModel.fromJson(goods)).toBe(false);
  });
});

describe('Sku', () => {
  it('may hold no original price', () => {
    // The shared SKU has no origin_price key; the absent member reads as null, not undefined.
    expect(Sku.fromJson(sku).origin_price).toBeNull();
    expect(Sku.fromJson({ ...sku, origin_price: 12.5 }).origin_price).toBe(12.5);
  });
});
