/*
 * Lays out the top row of a post card from the post's author fields. It keeps no state; a tap on
 * the avatar or the name calls the same `onAuthorTap`, and the badge takes no taps.
 */
import type { CircleModel } from '../../models/circle_model';
import { ScreenUtil } from '../../utils/screen_util';
import { levelBadgeImage } from '../../utils/level_badge';
import { ImageTypeWidget } from '../image_type_widget';
import { palette } from '../palette';

/** Avatar, name and level badge; the avatar and the name open the author's page. */
export function PostHeader({ post, onAuthorTap }: { post: CircleModel; onAuthorTap: () => void }) {
  const { setWidth: w, setSp } = ScreenUtil;
  // Avatar, badge and margins take 60 + 20 + 10 + 130 = 220 units and do not shrink, so a long
  // name gives way and ends in an ellipsis. The name's line height equals the badge's 38, which
  // lines the two up at the top of the row.
  return (
    <div className="post-header" style={{ display: 'flex', alignItems: 'flex-start', height: w(60) }}>
      <div
        className="post-avatar"
        role="button"
        aria-label={post.authorName}
        onClick={onAuthorTap}
        style={{ flex: 'none', width: w(60), height: w(60), marginRight: w(20) }}
      >
        <ImageTypeWidget imageUrl={post.authorImage} isAvatar radius="50%" />
      </div>
      <span
        className="post-author"
        role="button"
        onClick={onAuthorTap}
        style={{ color: palette.brandGreen, fontWeight: 'bold', fontSize: setSp(28), lineHeight: `${w(38)}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {post.authorName}
      </span>
      <div className="post-level" style={{ flex: 'none', width: w(130), height: w(38), marginLeft: w(10) }}>
        <ImageTypeWidget imageUrl={levelBadgeImage(post.authorGrade)} isAvatar={false} />
      </div>
    </div>
  );
}
