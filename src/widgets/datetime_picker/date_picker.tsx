/*
 * Shows a bottom sheet with day, hour and minute wheels and hands back the time picked on them.
 * One model is created per opening; the wheels read their rows and starting positions from it and
 * write the centred row's index back. React does not notice those writes, so a state object
 * remembers the day and hour the wheels were built for, and a wheel coming to rest compares them
 * with the model to decide on a new render. Confirming pops the sheet with the model's time and
 * then runs the done callback; cancelling pops it without a value.
 */
import { useState, type CSSProperties } from 'react';
import { useStateClass } from '../../platform/use_state_class';
import type { BuildContext } from '../../platform/build_context';
import { showModalBottomSheet } from '../../platform/navigator';
import { DateTimePickerModel, type BasePickerModel } from './date_model';
import { i18nObjInLocale, LocaleType } from './i18n_model';
import { PickerWheel } from './picker_wheel';
import './date_picker.css';

export type DateChangedCallback = (time: Date) => void;

/** The look of the sheet; sizes in unscaled pixels. */
export interface DatePickerTheme {
  cancelTextStyle: CSSProperties;
  doneTextStyle: CSSProperties;
  itemTextStyle: CSSProperties;
  sheetColor: string;
  columnHeight: number;
  titleBarHeight: number;
  rowHeight: number;
}

export const datePickerTheme: DatePickerTheme = {
  cancelTextStyle: { color: 'rgba(0, 0, 0, 0.541)', fontSize: 16 },
  doneTextStyle: { color: 'rgb(33, 150, 243)', fontSize: 16 },
  itemTextStyle: { color: '#000046', fontSize: 18 },
  sheetColor: '#ffffff',
  columnHeight: 210,
  titleBarHeight: 44,
  rowHeight: 36,
};

/**
 * Taken off the column's height twice, above and below: a 210 pixel column leaves its wheel 194,
 * and with rows of 36 the centred row starts 79 pixels down the wheel.
 */
const columnPadding = 8;

const _localeCancel = (locale: LocaleType) => i18nObjInLocale(locale).cancel;
const _localeDone = (locale: LocaleType) => i18nObjInLocale(locale).done;

interface DatePickerComponentProps {
  /**
   * The context the sheet's builder receives; cancel and done pop its navigator.
   */
  context: BuildContext;
  columnModel: BasePickerModel;
  pickerLocale: LocaleType;
  theme: DatePickerTheme;
  onSelectionChanged?: DateChangedCallback;
  onDone?: DateChangedCallback;
}

class _DatePickerState {
  widget: DatePickerComponentProps;
  /** The day and hour the hour and minute wheels were last built for. */
  builtFor: { left: number; middle: number };

  constructor(widget: DatePickerComponentProps) {
    this.widget = widget;
    this.builtFor = this.current();
  }

  private current() {
    const model = this.widget.columnModel;
    return { left: model.currentLeftIndex(), middle: model.currentMiddleIndex() };
  }

  /**
   * A wheel at rest after the day or the hour changed: the wheels to its right
   * are built afresh from the model's rows (true when that is due).
   */
  settled(): boolean {
    const now = this.current();
    // The minute is left out, since no wheel's rows are rebuilt for it. A day spun away and back
    // before coming to rest also ends here, as only resting positions are compared.
    if (now.left === this.builtFor.left && now.middle === this.builtFor.middle) return false;
    // Recorded before the redraw, because the wheels' keys are made from it; a second call for the
    // same rest then answers false.
    this.builtFor = now;
    return true;
  }

  minuteChanged(index: number): void {
    const model = this.widget.columnModel;
    model.setRightIndex(index);
    this._notifyDateChanged();
  }

  private _notifyDateChanged(): void {
    const time = this.widget.columnModel.finalTime();
    // When the model yields no time, the callback is not run.
    if (time) this.widget.onSelectionChanged?.(time);
  }

  cancel(): void {
    this.widget.context.navigator.pop();
  }

  done(): void {
    const { columnModel, context, onDone } = this.widget;
    // The sheet is popped first, so onDone runs with the closing already requested; a null time
    // still closes the sheet but skips onDone.
    context.navigator.pop(columnModel.finalTime());
    const time = columnModel.finalTime();
    if (time) onDone?.(time);
  }
}

function DatePickerComponent(props: DatePickerComponentProps) {
  const state = useStateClass(() => new _DatePickerState(props));
  // The state object outlives single renders, so it is handed the newest props each time; its
  // handlers would otherwise call outdated callbacks.
  state.widget = props;
  // The number itself is not read; raising it makes React render again after the model was changed
  // in place.
  const [, rebuild] = useState(0);
  const { columnModel: model, theme, pickerLocale } = props;
  const [leftShare, middleShare, rightShare] = model.layoutProportions();
  const onSettled = () => {
    if (state.settled()) rebuild((n) => n + 1);
  };
  // Taken from the last rest, not from the model's present indices: with those, a render in
  // mid-spin would change the keys and replace the wheels to the right while the user is still
  // turning.
  const { left, middle } = state.builtFor;

  // A changed key makes React drop a wheel and mount a new one, which is needed because a wheel
  // keeps the texts it has read and uses its initial item only when built. Moving the hour index
  // from 5 to 6 on day 0 turns the key 'minute 5 0' into 'minute 6 0' and leaves 'hour 0' alone; a
  // new day replaces both wheels.
  const column = (
    key: string,
    share: number,
    label: string,
    textAt: (i: number) => string | null,
    initialItem: number,
    onChanged: (i: number) => void,
  ) => (
    <PickerColumn key={key} theme={theme} share={share} label={label} textAt={textAt} initialItem={initialItem} onChanged={onChanged} onSettled={onSettled} />
  );

  return (
    <div className="date-picker-sheet" style={{ background: theme.sheetColor }}>
      <PickerTitleBar
        theme={theme}
        cancelText={_localeCancel(pickerLocale)}
        doneText={_localeDone(pickerLocale)}
        onCancel={() => state.cancel()}
        onDone={() => state.done()}
      />
      <div style={{ display: 'flex', alignItems: 'center', background: theme.sheetColor }}>
        {column('day', leftShare, '日期', (i) => model.leftStringAtIndex(i), model.currentLeftIndex(), (i) => model.setLeftIndex(i))}
        <span style={theme.itemTextStyle}>{model.leftDivider()}</span>
        {column(`hour ${left}`, middleShare, '时', (i) => model.middleStringAtIndex(i), model.currentMiddleIndex(), (i) =>
          model.setMiddleIndex(i),
        )}
        <span style={theme.itemTextStyle}>{model.rightDivider()}</span>
        {column(`minute ${middle} ${left}`, rightShare, '分', (i) => model.rightStringAtIndex(i), model.currentRightIndex(), (i) =>
          state.minuteChanged(i),
        )}
      </div>
    </div>
  );
}

/** The sheet's top row: cancel on the left, done on the right. */
export function PickerTitleBar(props: { theme: DatePickerTheme; cancelText: string; doneText: string; onCancel: () => void; onDone: () => void }) {
  const { theme } = props;
  // The theme's bar height comes after the spread, so it wins over a height in the caption's
  // style.
  const action = (caption: string, style: CSSProperties, onPressed: () => void) => (
    <button type="button" className="date-picker-action" style={{ ...style, height: theme.titleBarHeight }} onClick={onPressed}>
      {caption}
    </button>
  );
  return (
    <div
      style={{
        height: theme.titleBarHeight,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: theme.sheetColor,
      }}
    >
      {action(props.cancelText, { ...theme.cancelTextStyle, paddingLeft: 16 }, props.onCancel)}
      {action(props.doneText, { ...theme.doneTextStyle, paddingRight: 16 }, props.onDone)}
    </div>
  );
}

/** One wheel of the sheet, taking `share` of the width. */
export function PickerColumn(props: {
  theme: DatePickerTheme;
  share: number;
  label: string;
  textAt: (i: number) => string | null;
  initialItem: number;
  onChanged: (i: number) => void;
  onSettled: () => void;
  /**
   * Replaces the theme's item style as a whole; the two are not merged.
   */
  itemStyle?: CSSProperties;
}) {
  const { theme } = props;
  return (
    <div
      style={{ flex: props.share, minWidth: 0, padding: columnPadding, height: theme.columnHeight, background: theme.sheetColor, boxSizing: 'border-box' }}
    >
      <PickerWheel
        label={props.label}
        textAt={props.textAt}
        initialItem={props.initialItem}
        onSelectedItemChanged={props.onChanged}
        onSettled={props.onSettled}
        rowHeight={theme.rowHeight}
        height={theme.columnHeight - 2 * columnPadding}
        background={theme.sheetColor}
        itemStyle={props.itemStyle ?? theme.itemTextStyle}
      />
    </div>
  );
}

export const DatePicker = {
  /**
   * Opens the sheet with a day, an hour and a minute wheel between the given
   * bounds. Yields the confirmed time after "确定", null when closed otherwise.
   */
  showDateTimePicker(
    context: BuildContext,
    latestTime?: Date | null,
    earliestTime?: Date | null,
    onSelectionChanged?: DateChangedCallback,
    onDone?: DateChangedCallback,
  ): Promise<Date | null> {
    // Created outside the sheet's builder, so the picked indices survive however often the builder
    // runs.
    const columnModel = new DateTimePickerModel(latestTime, earliestTime);
    return showModalBottomSheet<Date>(
      context,
      (sheet) => (
        <DatePickerComponent
          context={sheet}
          columnModel={columnModel}
          pickerLocale={LocaleType.zh}
          theme={datePickerTheme}
          onSelectionChanged={onSelectionChanged}
          onDone={onDone}
        />
      ),
      // The sheet's place follows the slide's clock directly, with no curve of its own.
      { easing: 'linear' },
    );
  },
};
