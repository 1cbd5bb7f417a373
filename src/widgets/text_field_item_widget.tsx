/*
 * Draws a form row whose text, selection and validation message live in objects that the screen
 * can own. Edits in the element are filtered by a state object kept across renders and written to
 * the controller, whose notification redraws the row and, when the screen supplied both objects,
 * renews the message in the notifier. Changes made by the screen enter at the controller and
 * follow the same route, after which a layout effect brings the element's caret into line. While
 * an input method is composing, text passes unfiltered and selection events are ignored.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ChangeEvent,
  type CompositionEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useStateClass } from '../platform/use_state_class';
import { createPortal } from 'react-dom';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useListenable, type ValueNotifier } from '../platform/change_notifier';
import { ScreenUtil } from '../utils/screen_util';
import type { FocusNode } from './focus_node';
import { palette } from './palette';
import { TextEditingController, type TextEditingValue } from './text_editing_controller';
import {
  applyFormatters,
  checkParam,
  checkRequired,
  checkType,
  inputFormatters,
  type FieldType,
  type TextInputFormatter,
} from './text_field_rules';
import './text_field_item_widget.css';

/** One fixed choice of the drop-down: `name` is shown and typed in, `value` is handed to `errorNotifier`. */
export class SelectItem {
  constructor(
    readonly name: string,
    readonly value: string | null,
  ) {}
}

/**
 * Chooses the on-screen keyboard and nothing more; which characters are admitted depends on the
 * field's `type`.
 */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/**
 * Only a hint for how the Enter key is drawn. What the key does is decided by the keydown handler,
 * whichever action is named here.
 */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface TextFieldItemWidgetProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /**
   * Has an effect on a single-line field only, since a textarea has no password form.
   */
  obscureText?: boolean;
  /** The number of lines; `null` grows with the text. */
  maxLines?: number | null;
  textAlign?: 'start' | 'end' | 'center';
  readOnly?: boolean;
  /**
   * Runs on Enter in a single-line field; with several lines, Enter breaks the line instead.
   */
  onEditingComplete?: () => void;
  onTap?: () => void;
  hintText?: string;
  suffix?: ReactNode;
  /** Owned by the screen: the first validation message, `null` when valid. */
  errorNotifier?: ValueNotifier<string | null>;
  /** 1: the label beside the field on a white box; anything else: the label above. */
  styleType?: number;
  /**
   * Picks the input filters and the validation pattern, but not the keyboard: a 'phone' field
   * without a `keyboardType` still opens the text keyboard.
   */
  type?: FieldType;
  label?: string;
  required?: boolean;
  /**
   * Enforced by the formatters, not by the element's own attribute, so composed text may exceed it
   * until the composition ends.
   */
  maxLength?: number;
  /**
   * Names the field in the required message, ahead of `label`.
   */
  fieldName?: string;
  /**
   * Takes effect in style 1 only; the other layout draws no drop-down.
   */
  showSelect?: boolean;
  selectItems?: readonly SelectItem[];
  trailing?: ReactNode;
}

/**
 * There is no input mode for several lines, so 'multiline' maps to plain text and the textarea
 * itself provides the line breaks.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Holds what must outlast a single render. The component replaces `widget` on each render, so the
 * getter and the checks read the current props, and a changed `label` or `required` counts from
 * the next validation on.
 */
class _TextFieldItemWidgetState {
  widget: TextFieldItemWidgetProps;
  /** Built once: later changes of `maxLength` or `type` do not rebuild them. */
  readonly formatters: TextInputFormatter[];
  /** Stands in when the screen gives no controller; such a field never validates. */
  private readonly ownController = new TextEditingController();
  /**
   * A plain flag rather than React state: the handlers need its new value at once, and changing it
   * calls for no redraw.
   */
  composing = false;

  constructor(widget: TextFieldItemWidgetProps) {
    this.widget = widget;
    this.formatters = inputFormatters(widget.maxLength, widget.type);
  }

  get controller(): TextEditingController {
    return this.widget.controller ?? this.ownController;
  }

  /**
   * Does nothing until validation starts, so `dispose` can call it even when `initState` returned
   * early.
   */
  private stopValidating = () => {};

  /** Starts validating when the screen gave both a notifier and a controller. */
  initState(): void {
    const { errorNotifier, controller } = this.widget;
    if (!errorNotifier || !controller) return;
    // Checks the text already held, so the screen knows whether the field is valid before the
    // first edit.
    errorNotifier.value = this.checkParam();
    const validate = () => {
      errorNotifier.value = this.checkParam();
    };
    controller.addListener(validate);
    // Closes over the controller that received the listener, so removal hits the same object even
    // if the props hold another one by then.
    this.stopValidating = () => controller.removeListener(validate);
  }

  dispose(): void {
    this.stopValidating();
  }

  checkRequired(): string | null {
    return checkRequired(this.controller.text, this.widget);
  }

  checkType(): string | null {
    return checkType(this.controller.text, this.widget.type);
  }

  checkParam(): string | null {
    return checkParam(this.controller.text, this.widget);
  }

  /** Takes an edit of the member; the restrictions apply unless an input method is composing. */
  edit(field: HTMLInputElement | HTMLTextAreaElement): void {
    // The selection is read before anything is written back, because assigning the element's value
    // moves its caret. An element that reports no selection counts as having its caret at the end.
    const typed: TextEditingValue = {
      text: field.value,
      selection: { start: field.selectionStart ?? field.value.length, end: field.selectionEnd ?? field.value.length },
    };
    const kept = this.composing ? typed : applyFormatters(this.formatters, typed);
    if (kept.text !== field.value) {
      // Put the kept text back at once, so the caret stays where it belongs.
      field.value = kept.text;
      field.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    // In a number field holding '1234', an 'a' typed at offset 2 gives back the same text and
    // caret, so the controller sees no change and notifies nobody. No redraw follows, and the
    // element has to be corrected already by this point.
    this.controller.value = kept;
  }

  /**
   * The text goes first because its notification makes validation write to the notifier; the
   * item's value must land after that or it would be overwritten. Choosing the name already shown
   * may trigger no validation, but the value is written all the same.
   */
  select(item: SelectItem): void {
    this.controller.text = item.name;
    if (this.widget.errorNotifier) this.widget.errorNotifier.value = item.value;
  }
}

// As high as the input's line, in the input's type, with the part centred on it: a unit or a button
// taller than the line then stands centred beside the hint instead of hanging below it.
const trailingBox = (): CSSProperties => ({
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  height: '1lh',
  fontSize: ScreenUtil.setSp(24),
});

/** The labelled, validated input row of the forms. It never shows its message itself. */
export function TextFieldItemWidget(props: TextFieldItemWidgetProps) {
  const state = useStateClass(() => new _TextFieldItemWidgetState(props));
  // Must precede the next line, which reads the controller through `widget`; otherwise a newly
  // passed controller would be picked up one render late.
  state.widget = props;
  const controller = useListenable(state.controller);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { focusNode } = props;


  useLayoutEffect(() => {
    // Gives the node the element it is to focus. The cleanup releases it on unmount and also when
    // another node is passed, so the old node does not hold on to this element.
    focusNode?.attach(fieldRef.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // A text set by the screen moves the caret as the controller says.
  useLayoutEffect(() => {
    // Runs after each render, as there is no dependency list. Fields without focus are left alone,
    // and comparing first avoids resetting a selection that is already right, as it is after
    // ordinary typing.
    const field = fieldRef.current;
    if (!field || document.activeElement !== field) return;
    const { start, end } = controller.selection;
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  });

  const styleOne = props.styleType === 1;
  // `??` would not do here: undefined means one line, while null means a field that grows with its
  // text.
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const multiline = maxLines !== 1;
  const keyboard = props.keyboardType ?? (multiline ? 'multiline' : 'text');
  const w = ScreenUtil.setWidth;

  const fieldProps = {
    ref: fieldRef,
    className: 'text-field-item-input' + (maxLines === null ? ' growing' : ''),
    value: controller.text,
    placeholder: props.hintText,
    readOnly: props.readOnly ?? false,
    inputMode: props.readOnly ? ('none' as const) : inputModes[keyboard],
    enterKeyHint: props.textInputAction,
    style: { textAlign: props.textAlign ?? 'start', '--hint-size': `${styleOne ? w(24) : ScreenUtil.setSp(24)}px` } as CSSProperties,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => state.edit(e.currentTarget),
    onSelect: (e: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const field = e.currentTarget;
      // Follows caret moves that change no text, such as arrow keys or a tap. A report of the
      // selection already held is ignored by the controller, so this does not loop with the effect
      // above.
      if (!state.composing) controller.selection = { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 };
    },
    onCompositionStart: () => {
      state.composing = true;
    },
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Cleared before the edit, which would otherwise still count as composing and let the
      // finished text through unfiltered.
      state.composing = false;
      state.edit(e.currentTarget);
    },
    onClick: () => props.onTap?.(),
    onFocus: () => focusNode?.setHasFocus(true),
    onBlur: () => focusNode?.setHasFocus(false),
    onKeyDown: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // During composition Enter confirms the input method's candidate, and in a textarea it
      // starts a new line, so both keep their default behaviour.
      if (e.key !== 'Enter' || e.nativeEvent.isComposing || multiline) return;
      e.preventDefault();
      props.onEditingComplete?.();
    },
  };

  // Shared by both styles. Its top padding of 30 units is repeated as the top margin of the
  // trailing box, and the two must change together to stay on one line.
  const input = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(30)}px ${w(10)}px ${w(30)}px 0`,
        fontSize: ScreenUtil.setSp(24),
      }}
    >
      {multiline ? (
        <textarea {...fieldProps} rows={maxLines ?? 1} />
      ) : (
        <input {...fieldProps} type={props.obscureText ? 'password' : 'text'} />
      )}
      {props.suffix}
    </div>
  );

  // The label takes up 40 + 170 + 20 = 230 units whatever its text, so the fields of stacked rows
  // start at the same place.
  if (styleOne) {
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start', background: palette.white, borderRadius: w(8) }}>
        {props.label != null && (
          <div
            style={{
              flex: 'none',
              width: w(170),
              margin: `${w(28)}px ${w(20)}px 0 ${w(40)}px`,
              color: palette.label,
              fontSize: w(26),
            }}
          >
            {props.label}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
        {props.trailing != null && <div style={{ ...trailingBox(), margin: `${w(30)}px ${w(30)}px 0 0` }}>{props.trailing}</div>}
        {props.showSelect && <SelectButton items={props.selectItems ?? []} onSelected={(item) => state.select(item)} />}
      </div>
    );
  }
  // The column aligns its children to the start, which would shrink the field's row to its
  // content; `alignSelf` stretches that row back to full width.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        borderBottom: `0.5px solid ${palette.rule}`,
      }}
    >
      {props.label != null && (
        <div style={{ color: palette.title, fontSize: ScreenUtil.setSp(30), fontWeight: 'bold' }}>{props.label}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
        {props.trailing != null && <div style={{ ...trailingBox(), marginTop: w(30) }}>{props.trailing}</div>}
      </div>
    </div>
  );
}

/** The drop-down arrow and its menu, which opens `setWidth(70)` below the arrow's top edge. */
function SelectButton({ items, onSelected }: { items: readonly SelectItem[]; onSelected: (item: SelectItem) => void }) {
  // The arrow's rectangle at the moment of the tap, and at the same time the open flag: null means
  // closed. It is in window coordinates, as the fixed layer needs, and is not measured again while
  // the menu is open.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // The menu keeps 8 pixels from the window's edge: in a 375 pixel window an arrow ending at 360
  // gives a right offset of 15, one ending at 372 gives 8 instead of 3. Drawing into the body
  // frees the menu from clipping by the form's containers.
  return (
    <>
      <button
        type="button"
        className="text-field-item-select-button ion-activatable"
        aria-label="选择"
        aria-haspopup="menu"
        aria-expanded={anchor != null}
        onClick={(e) => setAnchor(e.currentTarget.getBoundingClientRect())}
      >
        <IonIcon icon={caretDown} aria-hidden="true" />
        <IonRippleEffect type="unbounded" />
      </button>
      {anchor &&
        createPortal(
          <div style={{ position: 'fixed', inset: 0, zIndex: 20000 }} onClick={() => setAnchor(null)}>
            <div
              role="menu"
              className="text-field-item-menu"
              style={{
                top: anchor.top + ScreenUtil.setWidth(70),
                right: Math.max(8, window.innerWidth - anchor.right),
                maxHeight: `calc(100vh - ${anchor.top + ScreenUtil.setWidth(70) + 8}px)`,
              }}
              onClick={(e) => e.stopPropagation()}
            >
              {items.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  role="menuitem"
                  className="text-field-item-menu-entry ion-activatable"
                  onClick={() => {
                    // The menu stops its clicks from reaching the layer behind it, so a choice has
                    // to close the menu itself.
                    setAnchor(null);
                    onSelected(item);
                  }}
                >
                  {item.name}
                  <IonRippleEffect />
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
