/*
 * Draws a post's replies from a notifier, so a reply the card appends appears at the end.
 */
import type { CircleReplyModel } from '../../models/circle_model';
import { useValue, type ValueNotifier } from '../../platform/change_notifier';
import { ScreenUtil } from '../../utils/screen_util';
import { palette } from '../palette';

/** The replies in a grey box, each as name, "：" and text; the answerer is not shown. */
export function RepliesBlock({ replies: repliesNotifier }: { replies: ValueNotifier<CircleReplyModel[]> }) {
  const replies = useValue(repliesNotifier);
  // Without this the padding would leave an empty grey strip under posts that have no replies.
  if (replies.length === 0) return null;
  const { setWidth: w, setSp } = ScreenUtil;
  // Index keys hold because the card only appends, so existing rows keep their place. The dividing
  // rule starts at the second reply, leaving none along the box's top edge.
  return (
    <div className="post-replies" style={{ background: '#f3f4f6', borderRadius: w(8), padding: `${w(10)}px ${w(20)}px` }}>
      {replies.map((reply, i) => (
        <div
          key={i}
          className="post-reply"
          style={{
            padding: `${w(10)}px 0`,
            borderTop: i > 0 ? `1px solid ${palette.rule}` : 'none',
            fontSize: setSp(28),
            lineHeight: 1.5,
            color: palette.title,
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          <span style={{ color: palette.brandGreen }}>{reply.authorName}</span>
          {`：${reply.content}`}
        </div>
      ))}
    </div>
  );
}
