import { useLayoutEffect } from 'react';
import type { CircleLikeModel } from '../../models/circle_model';
import { useValue, type ValueNotifier } from '../../platform/change_notifier';
import { ScreenUtil } from '../../utils/screen_util';
import { palette } from '../palette';
import { IconGlyph } from '../icon_glyph';

/** The names of the likers in list order. */
export function likeNames(likes: readonly CircleLikeModel[]): string {
  return likes.map((like) => like.authorName).join('、');
}

let canvas: HTMLCanvasElement | null = null;
// Read once: reading it brings every pending style change of the page up to date, in the middle of
// drawing the cards; the page's font does not change.
let pageFont: string | null = null;

/** How wide `text` is on one line at `fontSize`, in the page's own font. */
export function textWidth(text: string, fontSize: number): number {
  canvas ??= document.createElement('canvas');
  pageFont ??= getComputedStyle(document.body).fontFamily;
  const context = canvas.getContext('2d')!;
  context.font = `${fontSize}px ${pageFont}`;
  return context.measureText(text).width;
}

/**
 * "等N人" when the names do not fit one line 670 wide at size 30 (design units),
 * with N all the likes; else nothing. The measure is fixed, whatever width the names get.
 */
export function likesSuffix(likes: readonly CircleLikeModel[], measure = textWidth): string {
  const fits = measure(likeNames(likes), ScreenUtil.setSp(30)) <= ScreenUtil.setWidth(670);
  return fits ? '' : `等${likes.length}人`;
}

export interface LikesLineProps {
  likes: ValueNotifier<CircleLikeModel[]>;
  isLiked: ValueNotifier<boolean>;
  memberNo: () => string;
}

export function LikesLine({ likes: likesNotifier, isLiked, memberNo }: LikesLineProps) {
  const likes = useValue(likesNotifier);
  // Whenever the line is drawn, a like of the member's fills the pop-up's heart; never the reverse.
  useLayoutEffect(() => {
    const me = memberNo();
    if (likes.some((like) => like.authorSerial === me)) isLiked.value = true;
  }, [likes, isLiked, memberNo]);
  if (likes.length === 0) return null;
  const { setWidth: w, setSp } = ScreenUtil;
  const style = { fontSize: setSp(30), color: palette.brandGreen, lineHeight: 1.4 };
  return (
    <div className="post-likes" style={{ display: 'flex', alignItems: 'center', margin: `${w(20)}px 0` }}>
      <IconGlyph code={0xe606} size={setSp(30)} color={palette.brandGreen} style={{ marginRight: w(20) }} />
      <span className="post-like-names" style={{ ...style, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {likeNames(likes)}
      </span>
      <span className="post-like-count" style={{ ...style, flex: 'none' }}>
        {likesSuffix(likes)}
      </span>
    </div>
  );
}
