/*
 * Shows a bottom sheet with three wheels and hands back the chosen province, city and district.
 * The wheels write their changes straight into one shared `RegionPickerModel`, while
 * `_RegionPickerState` remembers the pair of province and city the dependent wheels were built
 * for. When a wheel settles on a different pair, the sheet is drawn again with new keys, which
 * replaces those wheels.
 */
import { useState } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showModalBottomSheet } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { datePickerTheme, PickerColumn, PickerTitleBar } from '../datetime_picker/date_picker';
import { i18nObjInLocale, LocaleType } from '../datetime_picker/i18n_model';
import { regions as chinaRegions, type Regions } from './region_data';
import { RegionPickerModel, type RegionChoice } from './region_picker_model';

export type { RegionChoice } from './region_picker_model';
import '../datetime_picker/date_picker.css';

const texts = i18nObjInLocale(LocaleType.zh);

/**
 * Separates choosing from redrawing: `onChanged` alters the model at once, but `builtFor` follows
 * only in `settled`, so the wheels keep their keys in between.
 */
class _RegionPickerState {
  /** The province and city the wheels to their right were last built for. */
  builtFor: { province: number; city: number };

  constructor(readonly model: RegionPickerModel) {
    this.builtFor = { province: model.province, city: model.city };
  }

  /** A wheel at rest after the province or the city changed: the wheels to its right are built afresh. */
  settled(): boolean {
    const { province, city } = this.model;
    // A change of district alone ends here, as no wheel depends on it.
    if (province === this.builtFor.province && city === this.builtFor.city) return false;
    this.builtFor = { province, city };
    return true;
  }
}

function RegionPickerSheet({ context, model }: { context: BuildContext; model: RegionPickerModel }) {
  const state = useStateClass(() => new _RegionPickerState(model));
  // React does not watch the model or `builtFor`, so raising this counter is what draws the sheet
  // again.
  const [, rebuild] = useState(0);
  const theme = datePickerTheme;
  const onSettled = () => {
    if (state.settled()) rebuild((n) => n + 1);
  };
  // Read from `builtFor`, not the model: otherwise a redraw before the wheel has settled would
  // change the keys too early.
  const { province, city } = state.builtFor;

  // React keeps a wheel whose key is unchanged and mounts a new one otherwise, with the model's
  // current row as `initialItem`. Going from province 0, city 1 to province 1 turns `district 0 1`
  // into `district 1 0`, while the province wheel stays.
  const column = (key: string, label: string, textAt: (i: number) => string | null, initialItem: number, onChanged: (i: number) => void) => (
    <PickerColumn
      key={key}
      theme={theme}
      share={1}
      label={label}
      textAt={textAt}
      initialItem={initialItem}
      onChanged={onChanged}
      onSettled={onSettled}
      itemStyle={{ ...theme.itemTextStyle, fontSize: 15 }}
    />
  );

  return (
    <div className="date-picker-sheet region-picker-sheet" style={{ background: theme.sheetColor }}>
      <PickerTitleBar
        theme={theme}
        cancelText={texts.cancel}
        doneText={texts.done}
        onCancel={() => context.navigator.pop()}
        onDone={() => context.navigator.pop(model.choice())}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {column('province', '省', model.provinceAt, model.province, (i) => model.setProvince(i))}
        {column(`city ${province}`, '市', model.cityAt, model.city, (i) => model.setCity(i))}
        {column(`district ${province} ${city}`, '区', model.districtAt, model.district, (i) => model.setDistrict(i))}
      </div>
    </div>
  );
}

export const RegionPicker = {
  /** Opens the wheels of provinces, cities and districts at their first rows; yields the choice on "确定", else null. */
  show(context: BuildContext, regions: Regions = chinaRegions): Promise<RegionChoice | null> {
    // Created once per opening and outside the sheet's builder, so redraws share it and no earlier
    // choice carries over.
    const model = new RegionPickerModel(regions);
    return showModalBottomSheet<RegionChoice>(context, (sheet) => <RegionPickerSheet context={sheet} model={model} />, {
      easing: 'linear',
    });
  },
};
