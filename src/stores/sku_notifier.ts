import { ChangeNotifier } from '../platform/change_notifier';
import type { EGoodsModel, Sku } from '../models/egoods_model';

/** One value of a specification group. */
export class RadioNotifier extends ChangeNotifier {
  disabled = false;

  constructor(readonly optionValue: string) {
    super();
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.notifyListeners();
  }
}

/** One specification with its values and the member's pick. */
export class GroupNotifier extends ChangeNotifier {
  readonly radios: RadioNotifier[] = [];
  selectValue: string | null = null;

  constructor(readonly groupTitle: string) {
    super();
  }

  /** None clears the pick (a second tap on the picked value). */
  changeSelectValue(value: string | null): void {
    this.selectValue = value;
    this.notifyListeners();
  }
}

/** The specification choice of one goods page: which values can still lead to a SKU in stock, and which SKU the picks name. */
export class SkuNotifier extends ChangeNotifier {
  selectedText = '';
  readonly groups: GroupNotifier[] = [];
  /** SKU serial to its values, in the goods' order; an SKU out of stock holds none. */
  readonly skuOptions = new Map<string, string[]>();
  selectedSku: Sku | null = null;

  constructor(readonly goods: EGoodsModel) {
    super();
    this._initRadioGroupData();
  }

  private _initRadioGroupData(): void {
    for (const specification of this.goods.specifications) {
      const group = new GroupNotifier(specification.title);
      for (const option of specification.options) group.radios.push(new RadioNotifier(option));
      this.groups.push(group);
      group.addListener(this._skuMatching);
    }
    for (const sku of this.goods.skus) {
      this.skuOptions.set(sku.serial, sku.stock > 0 ? sku.own_spec.map((spec) => spec.option) : []);
    }
    this._skuMatching();
  }

  private readonly _skuMatching = (): void => {
    const picks: string[] = [];
    for (const group of this.groups) {
      for (const radio of group.radios) if (radio.disabled) radio.setDisabled(false);
      if (group.selectValue !== null) picks.push(group.selectValue);
    }

    const options = [...this.skuOptions.values()];
    for (const group of this.groups) {
      const others = withoutFirst(picks, group.selectValue);
      for (const radio of group.radios) {
        const candidate = [...others, radio.optionValue];
        if (!options.some((values) => holdsAll(values, candidate))) radio.setDisabled(true);
      }
    }

    let matched: string | null = null;
    for (const [serial, values] of this.skuOptions) {
      if (values.length === 0 || picks.length === 0 || values.length !== picks.length) continue;
      if (holdsAll(values, picks)) matched = serial;
    }
    this.selectedSku = matched === null ? null : (this.goods.skus.findLast((sku) => sku.serial === matched) ?? null);
    this.selectedText = this.selectedSku === null ? '请选择' : `已选\t${picks.join('，')}`;
    this.notifyListeners();
  };
}

function withoutFirst(values: readonly string[], value: string | null): string[] {
  const copy = [...values];
  const i = value === null ? -1 : copy.indexOf(value);
  if (i >= 0) copy.splice(i, 1);
  return copy;
}

/** Membership only: order and repetitions do not matter. */
function holdsAll(values: readonly string[], wanted: readonly string[]): boolean {
  return wanted.every((value) => values.includes(value));
}
