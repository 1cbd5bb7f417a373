/*
 * Draws the two faces of a red envelope, closed and opened, on one shared panel, and turns a
 * refusal's errno into the two lines the opened face shows. The dialogs hold no state: the caller
 * passes the post or the finished lines, and opening and closing go back to it through callbacks.
 * Sizes are design units converted by `ScreenUtil` at each render.
 */
import type { ReactNode } from 'react';
import type { CircleModel } from '../../models/circle_model';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../icon_glyph';
import { assetUrl, ImageTypeWidget } from '../image_type_widget';

/**
 * Shared by the close glyph and the sentence on the closed envelope.
 */
const pale = '#f0eaca';

/** A 600-wide panel on its picture, with the close glyph 56 below it. */
function EnvelopePanel({ picture, height, onClose, children }: { picture: string; height: number; onClose: () => void; children: ReactNode }) {
  // The picture is stretched to the panel, so `height` has to suit the picture's proportions: 756
  // for the closed envelope, 1012 for the opened one. The children stack from the top, and their
  // margins place them on the picture.
  const w = ScreenUtil.setWidth;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        className="envelope-panel"
        style={{
          position: 'relative',
          width: w(600),
          height: w(height),
          backgroundImage: `url("${assetUrl(picture)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
      <button
        type="button"
        className="envelope-close"
        aria-label="关闭"
        onClick={onClose}
        style={{ marginTop: w(56), padding: 0, border: 'none', background: 'none', lineHeight: 0 }}
      >
        <IconGlyph code={0xe658} size={ScreenUtil.setSp(68)} color={pale} />
      </button>
    </div>
  );
}

/** The closed envelope: the author, "发送了一个红包" and the invisible target that opens it. */
export function GrabDialog({ post, onOpen, onClose }: { post: CircleModel; onOpen: () => void; onClose: () => void }) {
  // The column adds up to 103 + 98 for the avatar, 20 + 66 for the name, 42 + 45.6 for the
  // sentence and 84 + 216 for the target: 674.6 of the panel's 756, counting text in the same
  // units. A change to one margin moves everything below it, including the target, which has to
  // stay over its place on the picture.
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <EnvelopePanel picture="assets/images/red_envelopes.png" height={756} onClose={onClose}>
      <div style={{ marginTop: w(103), width: w(98), height: w(98), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <ImageTypeWidget imageUrl={post.authorImage} isAvatar />
      </div>
      {/* One line, clear of the panel's sides: a longer name would push the open target out of the panel. */}
      <div
        className="envelope-author"
        style={{
          boxSizing: 'border-box',
          maxWidth: '100%',
          padding: `0 ${w(40)}px`,
          marginTop: w(20),
          color: '#ffda09',
          fontSize: setSp(55),
          fontWeight: 'bold',
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
        }}
      >
        {post.authorName}
      </div>
      <div style={{ marginTop: w(42), color: pale, fontSize: setSp(38), fontWeight: 'bold', lineHeight: 1.2 }}>发送了一个红包</div>
      <div className="envelope-open" role="button" aria-label="开" onClick={onOpen} style={{ marginTop: w(84), width: w(216), height: w(216), flex: 'none' }} />
    </EnvelopePanel>
  );
}

/** The opened envelope with the two lines of the result. */
export function GrabResultDialog({ first, second, onClose }: { first: string; second: string; onClose: () => void }) {
  // Neither line is limited to one row, so both need to be short: at size 80 about seven
  // full-width characters fit across the 600 units.
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <EnvelopePanel picture="assets/images/red_envelopes_open.png" height={1012} onClose={onClose}>
      <div className="grab-result-first" style={{ marginTop: w(160), color: '#dbc6a9', fontSize: setSp(38), fontWeight: 'bold', lineHeight: 1.2 }}>
        {first}
      </div>
      <div className="grab-result-second" style={{ marginTop: w(42), color: '#fd4d4e', fontSize: setSp(80), fontWeight: 'bold', lineHeight: 1.2 }}>
        {second}
      </div>
    </EnvelopePanel>
  );
}

/** The result lines of a refused grab, by its errno. */
export function refusalLines(errno: number): [string, string] {
  // The pair is in the order of `GrabResultDialog`'s `first` and `second`: -2 gives "抱歉，您来晚了"
  // above "已抢完".
  switch (errno) {
    case -2:
      return ['抱歉，您来晚了', '已抢完'];
    case -3:
      return ['抱歉', '你已领过该红包'];
    case -4:
      return ['红包已超过24小时', '已过期'];
    // Any other number ends here, 0 included, so a caller has to deal with a successful grab
    // before it asks for these lines.
    default:
      return ['抱歉', '未抢到'];
  }
}
