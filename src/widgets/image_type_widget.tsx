import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { Constants } from '../network/constants';
import { palette } from './palette';

const avatarFallback = 'assets/images/login_head_img.png';
const pictureFallback = 'assets/images/nopic.png';

/** The scheme and host that begin every service address. */
export function serviceBaseUrl(): string {
  return Constants.serviceHost;
}

/** Where a picture name from the back end lies: a full web address as it is, else in the upload folder. */
export function pictureUrl(imageUrl: string): string {
  return imageUrl.startsWith('http') ? imageUrl : `${serviceBaseUrl()}/static/upload/${imageUrl}`;
}

/** A packaged picture ("assets/images/x.png") as the web build serves it. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

export interface ImageTypeWidgetProps {
  /** A packaged path beginning "assets", a web address beginning "http", or an upload name. */
  imageUrl: string | null | undefined;
  /** Chooses the fallback picture: a member's head for avatars, the blank picture otherwise. */
  isAvatar: boolean;
  /**
   * Rounds the picture's own corners, so that its box needs no clip: every clipping box is a paint
   * layer of its own, which a long list walks again at each step of a scroll.
   */
  radius?: number | string;
}

/** A picture named by the back end or by the app, filling its box. */
export function ImageTypeWidget({ imageUrl, isAvatar, radius }: ImageTypeWidgetProps) {
  const fallback = isAvatar ? avatarFallback : pictureFallback;
  if (!imageUrl) return <PackagedImage path={fallback} radius={radius} />;
  if (imageUrl.startsWith('assets')) return <PackagedImage path={imageUrl} radius={radius} />;
  const url = pictureUrl(imageUrl);
  // A new address starts a fresh view; the browser's cache answers a repeat.
  return <NetworkImage key={url} url={url} fallback={fallback} radius={radius} />;
}

/** A picture at an address used exactly as received, no host put in front; the blank picture when it is empty or fails. */
export function NetworkPicture({ url }: { url: string }) {
  if (!url) return <PackagedImage path={pictureFallback} />;
  return <NetworkImage key={url} url={url} fallback={pictureFallback} />;
}

function PackagedImage({ path, radius }: { path: string; radius?: number | string }) {
  return <img src={assetUrl(path)} alt="" style={{ ...fill, objectFit: 'fill', borderRadius: radius }} />;
}

function NetworkImage({ url, fallback, radius }: { url: string; fallback: string; radius?: number | string }) {
  // 'shown' until the layout effect has looked: a picture the browser holds already is drawn at once
  // and never mounts a spinner; one still on its way gets its spinner before anything is painted.
  const [phase, setPhase] = useState<'shown' | 'loading' | 'failed'>('shown');
  const ref = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    const image = ref.current;
    if (!image?.complete) setPhase('loading');
    else if (image.naturalWidth === 0) setPhase('failed');
  }, []);

  if (phase === 'failed') return <PackagedImage path={fallback} radius={radius} />;
  return (
    // Positioned only while the spinner lies over it: a positioned box is a paint layer of its own, and a
    // feed of pictures would carry a thousand of them through every scroll.
    <div style={{ ...fill, position: phase === 'loading' ? 'relative' : undefined }}>
      <img
        ref={ref}
        src={url}
        alt=""
        style={{ ...fill, objectFit: 'cover', borderRadius: radius, visibility: phase === 'loading' ? 'hidden' : 'visible' }}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" style={{ color: palette.brandGreen }} />
        </div>
      )}
    </div>
  );
}
