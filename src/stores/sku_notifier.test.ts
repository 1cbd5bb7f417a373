/*
 * Checks how picks on a goods page narrow the remaining values and name a SKU. Each case parses
 * goods with EGoodsModel, builds a SkuNotifier from them, changes picks through its groups, and
 * then reads the disabled values, the selected SKU and the text. Recomputing happens within the
 * pick itself, so no case has to wait.
 */
import { describe, expect, it } from 'vitest';
import { EGoodsModel } from '../models/egoods_model';
import { SkuNotifier } from './sku_notifier';

/**
 * The values follow the order of the specifications, because goods pairs them by position.
 */
type SkuRow = [serial: string, stock: number, values: (string | null)[], price?: number];

/** Goods with the given specifications and SKUs; a null value is an own_spec entry without "option". */
function goods(specs: [title: string, options: string[]][], skus: SkuRow[]): EGoodsModel {
  // Specifications and own_spec go in as JSON text, not as arrays. A row with more values than
  // there are specifications would throw at specs[i][0].
  return EGoodsModel.fromJson({
    serial: 'spu1', title: '电子券', small_image: 's.png', large_images: '[]', intro_images: '[]',
    specifications: JSON.stringify(specs.map(([title, options]) => ({ title, options }))),
    min_price: 1.0, sold: 0, saleable: 1, order: 0, create_time: 0, update_time: 0,
    skus: skus.map(([serial, stock, values, price = 10.0]) => ({
      serial, spu_serial: 'spu1', price, stock, has_ticket: 0, create_time: 0, update_time: 0,
      own_spec: JSON.stringify(values.map((option, i) => (option === null ? { title: specs[i][0] } : { title: specs[i][0], option }))),
    })),
  });
}

const colourAndSize: [string, string[]][] = [['颜色', ['红', '蓝', '绿']], ['尺码', ['S', 'M']]];

/** The disabled values of each group, for comparing. */
const disabled = (choice: SkuNotifier) =>
  choice.groups.map((group) => group.radios.filter((radio) => radio.disabled).map((radio) => radio.optionValue));

/**
 * Uses the group's own method, because its notification is what makes the SkuNotifier recompute.
 */
const pick = (choice: SkuNotifier, group: number, value: string | null) => choice.groups[group].changeSelectValue(value);

describe('SkuNotifier', () => {
  it('offers nothing to pick for goods without specifications', () => {
    const choice = new SkuNotifier(goods([], [['k1', 5, []]]));
    expect(choice.groups).toEqual([]);
    expect(choice.selectedSku).toBeNull();
    expect(choice.selectedText).toBe('请选择');
  });

  it('disables from the start every value that no SKU in stock holds', () => {
    const choice = new SkuNotifier(goods(colourAndSize, [['k1', 1, ['红', 'S']], ['k2', 0, ['蓝', 'M']]]));
    expect(choice.groups.map((g) => [g.groupTitle, g.radios.map((r) => r.optionValue)])).toEqual(colourAndSize);
    // k2 has no stock and so holds no values. Only 红 and S remain reachable, although 蓝 and M are
    // listed in the goods.
    expect(disabled(choice)).toEqual([['蓝', '绿'], ['M']]);
    expect(choice.skuOptions).toEqual(new Map([['k1', ['红', 'S']], ['k2', []]]));
    expect(choice.selectedText).toBe('请选择');
  });

  it.each([
    { picks: [[0, '红']], disabled: [['绿'], ['M']] },
    { picks: [[1, 'M']], disabled: [['红', '绿'], []] },
    { picks: [[0, '红'], [0, null]], disabled: [['绿'], []] },
    // A picked value is disabled too when no SKU holds every pick.
    { picks: [[0, '红'], [1, 'M']], disabled: [['红', '绿'], ['M']] },
  ] as { picks: [number, string | null][]; disabled: string[][] }[])(
    'after picking $picks disables $disabled',
    ({ picks, disabled: expected }) => {
      // Stock leaves two pairs, 红 with S and 蓝 with M. After picking 红, its own group is tested
      // without that pick, so 蓝 stays enabled, while M is tested as [红, M], which no SKU in stock
      // holds.
      const choice = new SkuNotifier(goods(colourAndSize, [['k1', 1, ['红', 'S']], ['k2', 0, ['红', 'M']], ['k3', 1, ['蓝', 'M']]]));
      for (const [group, value] of picks) pick(choice, group, value);
      expect(disabled(choice)).toEqual(expected);
    },
  );

  it('selects the SKU once every group has a pick, and names the picks in group order', () => {
    const choice = new SkuNotifier(goods(colourAndSize, [['k1', 1, ['红', 'S']], ['k3', 1, ['蓝', 'M']]]));
    // The second group is picked first, so the text shows group order and not tap order. One pick
    // against two values also differs in length, so nothing is selected yet.
    pick(choice, 1, 'S');
    expect(choice.selectedSku).toBeNull();
    expect(choice.selectedText).toBe('请选择');
    pick(choice, 0, '红');
    expect(choice.selectedSku?.serial).toBe('k1');
    expect(choice.selectedText).toBe('已选\t红，S');
    pick(choice, 0, null);
    expect(choice.selectedSku).toBeNull();
    expect(choice.selectedText).toBe('请选择');
  });

  it('selects the later of two SKUs holding the same values', () => {
    // Both SKUs match, and the later match overwrites the earlier one; the price plays no part.
    const choice = new SkuNotifier(goods([['面值', ['10元']]], [['k1', 1, ['10元'], 9.0], ['k2', 1, ['10元'], 8.0]]));
    pick(choice, 0, '10元');
    expect(choice.selectedSku?.serial).toBe('k2');
  });

  it('takes the values of the last SKU listed under a serial, and selects that SKU', () => {
    // The second k replaces the values stored for the first, so 红 and S become unreachable. The
    // serials are equal, so only the price tells which SKU was selected.
    const choice = new SkuNotifier(goods(colourAndSize, [['k', 1, ['红', 'S'], 9.0], ['k', 1, ['蓝', 'M'], 8.0]]));
    expect(disabled(choice)).toEqual([['红', '绿'], ['S']]);
    pick(choice, 0, '蓝');
    pick(choice, 1, 'M');
    expect(choice.selectedSku?.price).toBe(8.0);
  });

  it('never selects a SKU out of stock, even when every pick matches it', () => {
    const choice = new SkuNotifier(goods([['面值', ['10元']]], [['k1', 0, ['10元']]]));
    expect(disabled(choice)).toEqual([['10元']]);
    // A disabled value can still be picked, since the group does not check the radio. The
    // selection stays null because the SKU holds no values.
    pick(choice, 0, '10元');
    expect(choice.selectedSku).toBeNull();
  });

  it('reads an own value without "option" as the empty text', () => {
    const choice = new SkuNotifier(goods([['面值', ['']]], [['k1', 1, [null]]]));
    expect(choice.skuOptions.get('k1')).toEqual(['']);
    pick(choice, 0, '');
    expect(choice.selectedSku?.serial).toBe('k1');
  });

  it('re-enables every disabled radio before disabling again, notifying each, then the choice', () => {
    // Listeners are added after construction, so the first disabling of 绿 is not among the events.
    const choice = new SkuNotifier(goods(colourAndSize, [['k1', 1, ['红', 'S']], ['k3', 1, ['蓝', 'M']]]));
    const events: string[] = [];
    for (const group of choice.groups) {
      for (const radio of group.radios) radio.addListener(() => events.push(`${radio.optionValue}:${radio.disabled}`));
    }
    choice.addListener(() => events.push('choice'));
    pick(choice, 0, '红');
    expect(events).toEqual(['绿:false', '绿:true', 'M:true', 'choice']);
    events.length = 0;
    pick(choice, 0, null);
    // M was disabled by the pick of 红 and stays enabled once that pick is gone; 绿 is disabled
    // again because no SKU holds it.
    expect(events).toEqual(['绿:false', 'M:false', '绿:true', 'choice']);
  });
});
