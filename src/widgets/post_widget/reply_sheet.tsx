/*
 * Lets the member type a reply and passes it to `onSend`. The text lives in a controller owned by
 * the sheet; checking its length, sending it and closing the sheet are left to the caller, so the
 * text survives a refused attempt while the sheet stays open.
 */
import { useState } from 'react';
import { ScreenUtil } from '../../utils/screen_util';
import { BuilderType, MySpecialTextSpanBuilder } from '../my_special_text_span_builder';
import { palette } from '../palette';
import { RichTextField } from '../rich_text_field';
import { TextEditingController } from '../text_editing_controller';

/**
 * Built once for the module, so the field gets the same builder at every drawing.
 */
const mentions = new MySpecialTextSpanBuilder(true, BuilderType.extendedTextField);

/** The reply bar, held on the keyboard's top edge, opening with `initialText`; "发送" hands over the text as typed. */
export function ReplySheet({ initialText = '', onSend }: { initialText?: string; onSend: (text: string) => void }) {
  // The initializer runs only at the first drawing, so one controller lasts as long as the sheet.
  // A later change of `initialText` has no effect, and redrawing does not wipe what has been
  // typed.
  const [controller] = useState(() => new TextEditingController(initialText));
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <div
      className="reply-sheet"
      style={{
        background: '#f2f2f2',
        // The web view's keyboard inset, where the browser reports one; else the page above it shrinks.
        paddingBottom: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: w(110), padding: `0 ${w(20)}px` }}>
        <div style={{ flex: 1, minWidth: 0, background: palette.white, borderRadius: w(6), padding: `${w(14)}px ${w(16)}px` }}>
          <RichTextField
            controller={controller}
            specialTextSpanBuilder={mentions}
            hintText="评论"
            maxLines={1}
            autofocus
            style={{ fontSize: setSp(28), color: palette.title }}
          />
        </div>
        <button
          type="button"
          className="reply-send"
          onClick={() => onSend(controller.text)}
          style={{
            flex: 'none',
            marginLeft: w(20),
            height: w(64),
            padding: `0 ${w(28)}px`,
            border: 'none',
            borderRadius: w(6),
            background: palette.brandGreen,
            color: palette.white,
            fontSize: setSp(28),
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
