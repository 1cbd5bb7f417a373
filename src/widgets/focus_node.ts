import { ChangeNotifier } from '../platform/change_notifier';

type Focusable = Pick<HTMLElement, 'focus' | 'blur'>;

/** A field's focus, owned by the screen; notifies when the field gains or loses it. */
export class FocusNode extends ChangeNotifier {
  private _element: Focusable | null = null;
  private _hasFocus = false;
  private _wanted = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    // A field not yet on screen takes the focus when it arrives.
    if (this._element) this._element.focus();
    else this._wanted = true;
  }

  unfocus(): void {
    this._wanted = false;
    this._element?.blur();
  }

  /** Called by the field that draws this node. */
  attach(element: Focusable | null): void {
    this._element = element;
    if (element && this._wanted) {
      this._wanted = false;
      element.focus();
    }
  }

  /** Called by the field on its focus and blur events. */
  setHasFocus(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }
}
