/*
 * Shows who has grabbed from a post's red envelope, beside the button for grabbing. The avatars
 * and the button are separate components joined by the `isGrabbed` notifier: the avatars raise it
 * when they find the member in the list, and the button reads it to lock itself. The grab itself
 * is left to `onGrab`.
 */
import { useLayoutEffect } from 'react';
import type { RedEnvelopeModel } from '../../models/circle_model';
import { useValue, type ValueNotifier } from '../../platform/change_notifier';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../icon_glyph';
import { ImageTypeWidget } from '../image_type_widget';
import { palette } from '../palette';

export const envelopeRed = '#fd4d4e';
/**
 * Caps the avatars only; the search for the member below goes through the whole list.
 */
const shownGrabbers = 6;

export interface RedEnvelopeRowProps {
  redEnvelopes: ValueNotifier<RedEnvelopeModel[]>;
  isGrabbed: ValueNotifier<boolean>;
  memberNo: () => string;
  onGrab: () => void;
}

/** The first six grabbers, each 24 further on than the one before and overlapping it. */
function GrabberAvatars({ redEnvelopes: notifier, isGrabbed, memberNo }: Omit<RedEnvelopeRowProps, 'onGrab'>) {
  const grabbers = useValue(notifier);
  // The member among the grabbers sees "已领取" from the first drawing on.
  useLayoutEffect(() => {
    const me = memberNo();
    // A layout effect runs before the browser paints, so "马上抢" does not flash first. It writes
    // only true, so a grab recorded elsewhere is never undone here.
    if (grabbers.some((grab) => grab.personSerial === me)) isGrabbed.value = true;
  }, [grabbers, isGrabbed, memberNo]);
  // Must stay below the hooks, which React needs in the same order at every drawing. The effect
  // still runs for an empty list.
  if (grabbers.length === 0) return null;
  const w = ScreenUtil.setWidth;
  const shown = grabbers.slice(0, shownGrabbers);
  // The children are positioned absolutely and give the box no width, so it is computed: one
  // avatar takes 42, three take 24 * 2 + 42 = 90, six take 162.
  return (
    <div className="post-grabbers" style={{ position: 'relative', height: w(42), width: w(24 * (shown.length - 1) + 42) }}>
      {shown.map((grab, i) => (
        <div
          key={i}
          className="post-grabber"
          style={{
            position: 'absolute',
            left: w(24 * i),
            top: 0,
            width: w(42),
            height: w(42),
            boxSizing: 'border-box',
            border: `${w(2)}px solid ${palette.white}`,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          <ImageTypeWidget imageUrl={grab.personImage} isAvatar />
        </div>
      ))}
    </div>
  );
}

/**
 * Once grabbed, the handler is removed, as `aria-disabled` alone does not stop clicks; unlike
 * `disabled`, it leaves the button focusable.
 */
function GrabButton({ isGrabbed: notifier, onGrab }: Pick<RedEnvelopeRowProps, 'isGrabbed' | 'onGrab'>) {
  const grabbed = useValue(notifier);
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <button
      type="button"
      className="post-grab"
      aria-disabled={grabbed}
      onClick={grabbed ? undefined : onGrab}
      style={{
        flex: 'none',
        height: w(48),
        padding: `0 ${w(24)}px`,
        border: 'none',
        borderRadius: w(24),
        background: grabbed ? 'rgba(253, 77, 78, 0.5)' : envelopeRed,
        color: palette.white,
        fontSize: setSp(24),
      }}
    >
      {grabbed ? '已领取' : '马上抢'}
    </button>
  );
}

/** "红包", the grabbers and the grab button. */
export function RedEnvelopeRow(props: RedEnvelopeRowProps) {
  // Passes the notifiers on without reading them, leaving each child to follow its own.
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <div className="post-red-envelope" style={{ display: 'flex', alignItems: 'flex-end', marginTop: w(20) }}>
      <IconGlyph code={0xe62a} size={setSp(36)} color={envelopeRed} style={{ marginRight: w(10) }} />
      <span style={{ fontSize: setSp(26), color: envelopeRed, marginRight: w(16), lineHeight: 1.2 }}>红包</span>
      <GrabberAvatars redEnvelopes={props.redEnvelopes} isGrabbed={props.isGrabbed} memberNo={props.memberNo} />
      <div style={{ flex: 1 }} />
      <GrabButton isGrabbed={props.isGrabbed} onGrab={props.onGrab} />
    </div>
  );
}
