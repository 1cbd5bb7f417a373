/*
 * Draws the dialog card and decides what its buttons do. `singleButton` picks the mode: one button
 * that closes with false and shows `content`, or two buttons that show `contentWidget` and run the
 * caller's handlers. The card closes just its own route, and a result other than false has to come
 * from a handler that closes the route itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../platform/build_context';
import { ScreenUtil } from '../utils/screen_util';

interface DialogText {
  title: string;
  /**
   * Shown in one-button mode only; with two buttons it is ignored.
   */
  content?: string | null;
  /**
   * Shown in two-button mode only; a plain text for a question has to be passed here.
   */
  contentWidget?: ReactNode;
  confirmText: string;
  /**
   * Replaces the default close, so a handler that should end the dialog must close it. Not used
   * with one button.
   */
  onCancel?: (() => void) | null;
  /**
   * Without it the confirm button of a question does nothing, and the dialog stays open. Not used
   * with one button.
   */
  onConfirm?: (() => void) | null;
}

/** A message with its one button needs no cancel text; a question with two does. */
export type ConfirmDialogProps = DialogText & ({ singleButton: true; cancelText?: string } | { singleButton: false; cancelText: string });

const divider = '#dddddd';

/** The app's one dialog card: a message with one button, or a question with two. */
export function ConfirmDialog({
  title,
  content = null,
  contentWidget = null,
  cancelText = '',
  confirmText,
  singleButton,
  onCancel = null,
  onConfirm = null,
}: ConfirmDialogProps) {
  const context = useBuildContext();
  const { setWidth, setSp } = ScreenUtil;
  // Closes this dialog alone, even under a route opened over it.
  const close = () => context.navigator.closeRoute(context.navigator.route, false);
  // Only null counts as no content, so an empty string still takes up the padded block. A
  // `contentWidget` of false, as `condition && <Part />` can give, leaves the block out below.
  const body = singleButton ? (content === null ? null : <span style={{ fontSize: setSp(30) }}>{content}</span>) : contentWidget;
  // Widths are in design units of the 600-wide card: two buttons of 298 and the line of 1 make
  // 597, so they fit side by side. A single button takes the row's height of 93, a pair the line's
  // 80.
  const button = (width: number, color: string): CSSProperties => ({
    width: setWidth(width),
    height: setWidth(singleButton ? 93 : 80),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color,
    fontSize: setSp(28),
    background: 'none',
    border: 'none',
    padding: 0,
  });
  return (
    <div
      className="confirm-dialog"
      role="dialog"
      aria-label={title}
      // Keeps the card above the on-screen keyboard.
      style={{ paddingBottom: 'env(keyboard-inset-height, 0px)' }}
    >
      <div style={{ width: setWidth(600), background: '#ffffff', borderRadius: setWidth(8), overflow: 'hidden' }}>
        <div style={{ margin: setWidth(40), color: '#333333', fontSize: setSp(30), fontWeight: 'bold' }}>{title}</div>
        {body !== null && body !== undefined && body !== false && (
          <div style={{ margin: `0 ${setWidth(40)}px ${setWidth(40)}px` }}>{body}</div>
        )}
        <div
          style={{
            height: setWidth(93),
            borderTop: `1px solid ${divider}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {singleButton ? (
            <button type="button" className="ion-activatable" style={button(598, '#36c264')} onClick={close}>
              {confirmText}
            </button>
          ) : (
            <>
              <button type="button" style={button(298, '#999999')} onClick={() => (onCancel ? onCancel() : close())}>
                {cancelText}
              </button>
              <div style={{ width: setWidth(1), height: setWidth(80), background: divider }} />
              <button type="button" style={button(298, '#36c264')} onClick={() => onConfirm?.()}>
                {confirmText}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
