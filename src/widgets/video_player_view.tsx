/*
 * Shows a controller's video inline with a play button and a control bar that hides during
 * playback. The controller owns the video element and the playing state; the view puts that
 * element into its own box and redraws when the controller reports a change. Taps go to the
 * controller as play, pause or seek, and its next report brings the new state back. Local state
 * holds only whether the bar is up and a counter that restarts the hiding timer.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../platform/change_notifier';
import type { VideoPlayerController } from '../platform/video_player';

/** How long the controls stay up while a video plays untouched. */
const hideControlsAfterMs = 3000;

/** "0:07", "12:30", "1:02:03": whole seconds, rounded down. */
export function formatPlayerTime(seconds: number): string {
  // NaN and infinite lengths, as a video without a known duration can report, count as 0, and so
  // do negative values. 7.9 gives "0:07" and 3723 gives "1:02:03".
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour, hence "2:03" but "1:02:03".
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export interface VideoPlayerViewProps {
  /**
   * Belongs to the caller: unmounting the view takes the picture out of the page but does not
   * dispose of the controller.
   */
  controller: VideoPlayerController;
  /** Width over height of the picture's box. */
  aspectRatio: number;
  /** The control bar's background. */
  controlsBackground: string;
  /**
   * Also colours the bar's times and the slider.
   */
  iconColor: string;
}

/**
 * A player inline: its picture in a box of the given ratio, centred in the space given, and a
 * rounded control bar over its foot. It never starts by itself; the member starts it.
 */
export function VideoPlayerView({ controller, aspectRatio, controlsBackground, iconColor }: VideoPlayerViewProps) {
  useListenable(controller);
  const host = useRef<HTMLDivElement>(null);
  const { isPlaying, position, duration } = controller.value;
  const [shown, setShown] = useState(true);
  // Its value is never shown; a change merely makes the timer effect run again.
  const [touched, setTouched] = useState(0);

  // The element is made outside React, so it is attached by hand to a box that has no React
  // children. A new controller first has the old element removed, then its own attached.
  useEffect(() => {
    const video = controller.element;
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
    host.current?.appendChild(video);
    return () => video.remove();
  }, [controller]);

  // Paused, the controls stay; playing, they go after a while untouched.
  useEffect(() => {
    // Leaving here also means that a pause cancels the countdown, since the cleanup of the
    // previous run has cleared its timer.
    if (!isPlaying) return;
    const timer = setTimeout(() => setShown(false), hideControlsAfterMs);
    // A touch after 2 seconds drops the old timer and starts a full 3 seconds again.
    return () => clearTimeout(timer);
  }, [isPlaying, touched]);
  // Derived rather than stored, so a video that pauses or ends by itself brings the bar back
  // without any tap.
  const controlsUp = shown || !isPlaying;

  // Raises the bar first, so that starting playback shows it for the full time before it hides.
  const toggle = () => {
    setShown(true);
    setTouched((n) => n + 1);
    if (isPlaying) controller.pause();
    else void controller.play();
  };

  return (
    <div className="video-player" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: String(aspectRatio), overflow: 'hidden' }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} onClick={() => {
          // During playback a tap on the picture flips the bar; while paused the result is true,
          // so the bar is still up when playback starts.
          setShown((up) => !up || !isPlaying);
          setTouched((n) => n + 1);
        }} />
        {!isPlaying && (
          <button
            type="button"
            className="video-player-center"
            aria-label="播放"
            onClick={toggle}
            style={{ ...roundButton, position: 'absolute', left: '50%', top: '50%', width: 48, height: 48, transform: 'translate(-50%, -50%)', background: controlsBackground }}
          >
            <PlayGlyph color={iconColor} size={22} />
          </button>
        )}
        {controlsUp && (
          <div
            className="video-player-controls"
            style={{ position: 'absolute', left: 8, right: 8, bottom: 8, height: 32, display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', borderRadius: 10, background: controlsBackground, color: iconColor, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}
            onClick={() => setTouched((n) => n + 1)}
          >
            <button type="button" className="video-player-toggle" aria-label={isPlaying ? '暂停' : '播放'} onClick={toggle} style={{ ...roundButton, width: 24, height: 24, background: 'none' }}>
              {isPlaying ? <PauseGlyph color={iconColor} size={16} /> : <PlayGlyph color={iconColor} size={16} />}
            </button>
            <span className="video-player-position">{formatPlayerTime(position)}</span>
            <input
              type="range"
              aria-label="进度"
              min={0}
              max={duration || 0}
              step={0.1}
              value={Math.min(position, duration || 0)}
              onChange={(e) => controller.seekTo(Number(e.target.value))}
              style={{ flex: 1, minWidth: 0, accentColor: iconColor, margin: 0 }}
            />
            <span className="video-player-remaining">-{formatPlayerTime(Math.max(0, duration - position))}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Spread first in each button's style, so that the sizes and background given after it take
 * effect.
 */
const roundButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  flex: 'none',
};

/**
 * Hidden from screen readers, because the button around it carries the label. The shape is drawn
 * on a 24-unit grid and scaled to the given size.
 */
function PlayGlyph({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4.5v15l12.5-7.5z" fill={color} />
    </svg>
  );
}

function PauseGlyph({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 4h4.5v16H6zM13.5 4H18v16h-4.5z" fill={color} />
    </svg>
  );
}
