/*
 * Draws a small menu bar from a list of three entries, each a glyph, a label and a callback. The
 * like flag is read through its notifier and chooses the first entry's glyph; taps go straight to
 * the caller's callbacks. The bar holds no state and does not close itself.
 */
import { Fragment } from 'react';
import { useValue, type ValueNotifier } from '../../platform/change_notifier';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../icon_glyph';
import { palette } from '../palette';

export interface ActionPopupProps {
  isLiked: ValueNotifier<boolean>;
  /**
   * The three callbacks are the entries' click handlers as they stand, so closing the bar after a
   * tap is up to whoever passes them.
   */
  onLike: () => void;
  onReply: () => void;
  onReport: () => void;
}

/** The dark bar of "赞", "评论" and "举报"; the heart follows the like flag while it shows. */
export function ActionPopup({ isLiked, onLike, onReply, onReport }: ActionPopupProps) {
  const liked = useValue(isLiked);
  const { setWidth: w, setSp } = ScreenUtil;
  const entries = [
    { glyph: liked ? 0xe673 : 0xe606, text: '赞', onTap: onLike },
    { glyph: 0xe602, text: '评论', onTap: onReply },
    { glyph: 0xe878, text: '举报', onTap: onReport },
  ];
  // A rule goes before every entry but the first, so three entries get two rules. The buttons
  // share equally what the 1-pixel rules leave of the 420 units. `data-liked` is set on the like
  // entry alone.
  return (
    <div
      className="post-actions"
      role="menu"
      style={{ display: 'flex', alignItems: 'center', width: w(420), height: w(70), borderRadius: w(8), background: '#4c4c4c' }}
    >
      {entries.map((entry, i) => (
        <Fragment key={entry.text}>
          {i > 0 && <div style={{ width: 1, height: w(36), background: 'rgba(255,255,255,0.3)' }} />}
          <button
            type="button"
            role="menuitem"
            data-liked={entry.text === '赞' ? String(liked) : undefined}
            onClick={entry.onTap}
            style={{
              flex: 1,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              border: 'none',
              background: 'none',
              color: palette.white,
              fontSize: setSp(26),
              padding: 0,
            }}
          >
            <IconGlyph code={entry.glyph} size={setSp(30)} color={palette.white} />
            {entry.text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
