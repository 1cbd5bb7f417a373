import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useStateClass } from '../platform/use_state_class';
import type { CircleUploadImgModel } from '../models/circle_upload_img_model';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { ChangeNotifier, useListenable, useValue, ValueNotifier } from '../platform/change_notifier';
import { ImageSaver } from '../platform/image_saver';
import { downloadPicture } from '../platform/picture_download';
import { PageRoute, platformKind, showModalBottomSheet, type Route, type TransitionKind } from '../platform/navigator';
import { LogUtil } from '../utils/log_util';
import { PermissionUtil } from '../utils/permission_util';
import { ToastUtil } from '../utils/toast_util';
import { ImageTypeWidget, pictureUrl } from '../widgets/image_type_widget';
import { palette } from '../widgets/palette';
import { canFly, flyIn, flyOut, registerThumbnail } from './gallery_flight';

export interface GalleryExampleItemThumbnailProps {
  image: CircleUploadImgModel;
  onTap: () => void;
}

/** A picture in a square cell that opens the gallery when tapped. */
export function GalleryExampleItemThumbnail({ image, onTap }: GalleryExampleItemThumbnailProps) {
  return (
    <div
      className="gallery-thumbnail"
      data-hero-tag={image.id}
      ref={(element) => (element ? registerThumbnail(image.id, element) : undefined)}
      role="button"
      onClick={onTap}
      style={{ width: '100%', height: '100%' }}
    >
      <ImageTypeWidget imageUrl={image.resource} isAvatar={false} radius={4} />
    </div>
  );
}

export interface GalleryPhotoViewWrapperProps {
  images: readonly CircleUploadImgModel[];
  initialIndex: number;
}

/** The gallery as an ordinary page on the route stack; it has no route name. */
export function galleryRoute(images: readonly CircleUploadImgModel[], initialIndex: number, transition: TransitionKind = 'platform'): PageRoute {
  return new PageRoute({ name: '', transition, builder: () => <GalleryPhotoViewWrapper images={images} initialIndex={initialIndex} /> });
}

/** Opens the gallery at `initialIndex`; the tapped thumbnail flies into its page where the browser can draw that. */
export function openGallery(context: BuildContext, images: readonly CircleUploadImgModel[], initialIndex: number): Promise<unknown> {
  const id = images[initialIndex]?.id;
  if (!canFly(id)) return context.navigator.push(galleryRoute(images, initialIndex));
  const route = galleryRoute(images, initialIndex, 'none');
  flyIn(context, route, id, initialIndex);
  return route.popped;
}

/** The last path segment of a picture's address, as the saved file's name. */
function fileNameOf(url: string): string {
  const segment = new URL(url, location.href).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || 'image.jpg';
  } catch {
    return segment;
  }
}

class _GalleryPhotoViewWrapperState {
  readonly pageIndex: ValueNotifier<number>;

  constructor(
    private readonly context: BuildContext,
    public widget: GalleryPhotoViewWrapperProps,
  ) {
    this.pageIndex = new ValueNotifier(widget.initialIndex);
  }

  initState(): void {}

  dispose(): void {
    this.pageIndex.dispose();
  }

  onPageChanged = (index: number): void => {
    this.pageIndex.value = index;
  };

  close = (): void => {
    const route = this.context.route;
    const index = this.pageIndex.value;
    if (route && flyOut(this.context, route, this.widget.images[index]?.id, index)) return;
    const navigator = this.context.navigator;
    if (navigator.canPop()) navigator.pop();
  };

  showMenu = (): void => {
    void showModalBottomSheet(this.context, (sheet) => <SaveSheet onSave={() => void this.save(sheet.route)} />);
  };

  /** `sheet`: the menu the save was chosen from. */
  async save(sheet: Route | null = null): Promise<void> {
    // iOS asks for the album by itself when the picture is saved.
    if (platformKind() !== 'ios' && !(await PermissionUtil.requestPermissions(['photos', 'storage']))) return;
    await this._saveNetworkImage(sheet);
  }

  async _saveNetworkImage(sheet: Route | null = null): Promise<void> {
    const status = await (await PermissionUtil.device()).status('photos');
    // Not asked yet is no refusal: the album saver asks for adding the picture itself.
    if (status === 'permanentlyDenied' || status === 'restricted') {
      LogUtil.i('暂无相册权限');
      return;
    }
    const url = pictureUrl(this.widget.images[this.pageIndex.value].resource);
    let bytes: Uint8Array;
    try {
      bytes = await downloadPicture(url);
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    let answer: unknown = null;
    try {
      answer = await ImageSaver.saveImage(bytes, fileNameOf(url));
    } catch (error) {
      // A saver that failed saved nothing, and the member is told so.
      LogUtil.e(error);
    }
    LogUtil.i(`album saver: ${JSON.stringify(answer)}`);
    const saved = platformKind() === 'ios' ? answer === true : answer !== null && answer !== undefined;
    if (!saved) {
      void ToastUtil.show('保存失败');
      return;
    }
    void ToastUtil.show('保存成功');
    // The menu closes; once the member has closed it, the gallery itself does.
    if (sheet?.isActive) this.context.navigator.closeRoute(sheet);
    else this.context.navigator.pop();
  }
}

function SaveSheet({ onSave }: { onSave: () => void }) {
  return (
    <div className="gallery-sheet" style={{ background: palette.white }}>
      <button
        type="button"
        onClick={onSave}
        style={{ display: 'block', width: '100%', height: 56, border: 'none', background: 'none', color: palette.title, fontSize: 16 }}
      >
        保存图片
      </button>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/** The full-screen gallery: one picture per page, zoomable, with a counter and a save action. */
export default function GalleryPhotoViewWrapper({ images, initialIndex }: GalleryPhotoViewWrapperProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _GalleryPhotoViewWrapperState(context, { images, initialIndex }));
  state.widget = { images, initialIndex };
  const pageIndex = useValue(state.pageIndex);

  return (
    <div className="gallery-photo-view" style={{ position: 'absolute', inset: 0, height: '100vh', background: '#000000', overflow: 'hidden' }}>
      <PhotoPager images={images} initialPage={initialIndex} onPageChanged={state.onPageChanged} onTap={state.close} />
      <div
        className="gallery-counter"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
          textAlign: 'center',
          color: palette.white,
          fontSize: 17,
          pointerEvents: 'none',
        }}
      >
        {`${pageIndex + 1} / ${images.length}`}
      </div>
      <button
        type="button"
        className="gallery-menu"
        aria-label="更多"
        onClick={state.showMenu}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          right: 12,
          padding: '4px 8px',
          border: 'none',
          background: 'none',
          color: palette.white,
          fontSize: 24,
          fontWeight: 'bold',
        }}
      >
        {'\u00b7\u00b7\u00b7'}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The pages and their zoom, on pointer events and CSS transforms.

interface Size {
  width: number;
  height: number;
}

interface Point {
  x: number;
  y: number;
}

/** Scales in the picture's own pixels: 1 shows it at its natural size. */
export interface ZoomLimits {
  contained: number;
  covered: number;
  min: number;
  max: number;
  initial: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The page at `index` zooms from the contained scale × (0.5 + index ÷ 10) to
 * the covered scale × 4.1. It opens at the contained scale, or at the
 * smallest one where that lies above it (from the seventh picture on).
 */
export function zoomLimits(picture: Size, page: Size, index: number): ZoomLimits {
  const ratios = [page.width / picture.width, page.height / picture.height];
  const contained = Math.min(...ratios);
  const covered = Math.max(...ratios);
  const min = contained * (0.5 + index / 10);
  const max = covered * 4.1;
  return { contained, covered, min, max, initial: clamp(contained, min, max) };
}

interface Zoom {
  scale: number;
  /** The picture's centre, from the page's centre. */
  offset: Point;
}

const tapSlop = 8;
const doubleTapMs = 300;
const tapMaxMs = 500;
const pageMs = 300;
const edgeResistance = 0.35;
/** A fling is judged by how fast the finger moved in its last moments. */
const flingWindowMs = 100;
const flingPxPerMs = 0.4;

type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; start: Point; time: number }
  | { kind: 'pan'; start: Point; zoom: Zoom }
  | { kind: 'drag'; start: Point; samples: { x: number; time: number }[] }
  | { kind: 'pinch'; distance: number; middle: Point; zoom: Zoom }
  | { kind: 'finishing' };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middleOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Keeps the picture over the page: centred on an axis where it is smaller than the page. */
function clampOffset(offset: Point, scale: number, picture: Size, page: Size): Point {
  const room = (pictureSide: number, pageSide: number) => Math.max(0, (pictureSide * scale - pageSide) / 2);
  const x = room(picture.width, page.width);
  const y = room(picture.height, page.height);
  return { x: clamp(offset.x, -x, x), y: clamp(offset.y, -y, y) };
}

/** The offset that keeps the picture's point under `focus` under `to` when the scale changes (both from the page's centre). */
function zoomAbout(from: Zoom, scale: number, focus: Point, to: Point = focus): Point {
  const ratio = scale / from.scale;
  return { x: to.x - (focus.x - from.offset.x) * ratio, y: to.y - (focus.y - from.offset.y) * ratio };
}

/**
 * The pages' state and gestures. Pointer events arrive faster than React
 * draws, so the gestures work on these fields and the view follows them.
 */
class PhotoPagerModel extends ChangeNotifier {
  page: number;
  /** How far the pages are dragged sideways. */
  drag = 0;
  /** The zoom of the current page; null: its opening scale. */
  zoom: Zoom | null = null;
  animate = false;
  size: Size = { width: window.innerWidth, height: window.innerHeight };
  readonly pictures = new Map<number, Size>();

  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'none' };
  private lastTap: { point: Point; time: number } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where the page's centre is on the screen. */
  centre: () => Point = () => ({ x: this.size.width / 2, y: this.size.height / 2 });

  constructor(
    readonly count: number,
    initialPage: number,
    private readonly events: { onPageChanged: (index: number) => void; onTap: () => void },
  ) {
    super();
    this.page = initialPage;
  }

  limitsOf(index: number): ZoomLimits | null {
    const picture = this.pictures.get(index);
    return picture ? zoomLimits(picture, this.size, index) : null;
  }

  /** The current page's zoom, once its picture's size is known. */
  private current(): { zoom: Zoom; limits: ZoomLimits; picture: Size } | null {
    const limits = this.limitsOf(this.page);
    const picture = this.pictures.get(this.page);
    if (!limits || !picture) return null;
    return { zoom: this.zoom ?? { scale: limits.initial, offset: { x: 0, y: 0 } }, limits, picture };
  }

  setPictureSize(index: number, size: Size): void {
    if (this.pictures.has(index)) return;
    this.pictures.set(index, size);
    this.notifyListeners();
  }

  setSize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    this.zoom = null;
    this.notifyListeners();
  }

  /** A tap still waiting for its second half is forgotten. */
  stop(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private fromCentre(p: Point): Point {
    const centre = this.centre();
    return { x: p.x - centre.x, y: p.y - centre.y };
  }

  private setZoom(zoom: Zoom, animate: boolean): void {
    const current = this.current();
    if (!current) return;
    const scale = clamp(zoom.scale, current.limits.min, current.limits.max);
    this.zoom = { scale, offset: clampOffset(zoom.offset, scale, current.picture, this.size) };
    this.animate = animate;
    this.notifyListeners();
  }

  private overflows(): boolean {
    const current = this.current();
    if (!current) return false;
    const { zoom, picture } = current;
    return picture.width * zoom.scale > this.size.width + 0.5 || picture.height * zoom.scale > this.size.height + 0.5;
  }

  pointerDown(id: number, point: Point, time: number): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.gesture = { kind: 'pending', start: point, time };
    } else if (this.pointers.size === 2) {
      if (this.gesture.kind === 'drag') this.settlePage(0);
      const [a, b] = [...this.pointers.values()];
      const current = this.current();
      this.gesture = current
        ? { kind: 'pinch', distance: distance(a, b), middle: this.fromCentre(middleOf(a, b)), zoom: current.zoom }
        : { kind: 'finishing' };
    }
  }

  pointerMove(id: number, point: Point, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const gesture = this.gesture;
    if (gesture.kind === 'pending' && distance(point, gesture.start) > tapSlop) {
      const current = this.current();
      this.gesture =
        current && this.overflows()
          ? { kind: 'pan', start: gesture.start, zoom: current.zoom }
          : { kind: 'drag', start: gesture.start, samples: [] };
    }
    const now = this.gesture;
    if (now.kind === 'pan') {
      const offset = { x: now.zoom.offset.x + point.x - now.start.x, y: now.zoom.offset.y + point.y - now.start.y };
      this.setZoom({ scale: now.zoom.scale, offset }, false);
    } else if (now.kind === 'drag') {
      now.samples = [...now.samples.filter((sample) => time - sample.time <= flingWindowMs), { x: point.x, time }];
      const raw = point.x - now.start.x;
      const atEdge = (this.page === 0 && raw > 0) || (this.page === this.count - 1 && raw < 0);
      // A bounce at both ends: there the pages follow the finger only partly.
      this.drag = atEdge ? raw * edgeResistance : raw;
      this.animate = false;
      this.notifyListeners();
    } else if (now.kind === 'pinch' && this.pointers.size >= 2) {
      const current = this.current();
      if (!current) return;
      const [a, b] = [...this.pointers.values()];
      const scale = clamp(now.zoom.scale * (distance(a, b) / now.distance), current.limits.min, current.limits.max);
      this.setZoom({ scale, offset: zoomAbout(now.zoom, scale, now.middle, this.fromCentre(middleOf(a, b))) }, false);
    }
  }

  /** `completed` is false for a cancelled pointer. Answers whether the gesture is over. */
  pointerUp(id: number, point: Point, time: number, completed: boolean): boolean {
    if (!this.pointers.delete(id)) return this.pointers.size === 0;
    if (this.pointers.size > 0) {
      // A pinch that loses a finger ends; the last finger does nothing more.
      if (this.gesture.kind === 'pinch') this.gesture = { kind: 'finishing' };
      return false;
    }
    const ended = this.gesture;
    this.gesture = { kind: 'none' };
    if (ended.kind === 'drag') {
      const [first, last] = [ended.samples[0], ended.samples.at(-1)];
      this.settlePage(first && last && last.time > first.time ? (last.x - first.x) / (last.time - first.time) : 0);
    }
    if (ended.kind === 'pending' && completed && time - ended.time < tapMaxMs) this.tapUp(point, time);
    return true;
  }

  private settlePage(velocity: number): void {
    let next = this.page;
    if (this.drag < -this.size.width / 4 || (velocity < -flingPxPerMs && this.drag < 0)) next += 1;
    if (this.drag > this.size.width / 4 || (velocity > flingPxPerMs && this.drag > 0)) next -= 1;
    next = clamp(next, 0, this.count - 1);
    const changed = next !== this.page;
    this.page = next;
    this.drag = 0;
    if (changed) this.zoom = null;
    this.animate = true;
    this.notifyListeners();
    if (changed) this.events.onPageChanged(next);
  }

  private tapUp(point: Point, time: number): void {
    const last = this.lastTap;
    if (last && time - last.time < doubleTapMs && distance(last.point, point) < 3 * tapSlop) {
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTap = null;
      this.doubleTap(point);
      return;
    }
    this.lastTap = { point, time };
    // A single tap waits to be sure it is not the first of two.
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.events.onTap();
    }, doubleTapMs);
  }

  private doubleTap(point: Point): void {
    const current = this.current();
    if (!current) return;
    const { zoom, limits } = current;
    // From the opening scale to the covered one about the tapped point; from anywhere else back.
    if (Math.abs(zoom.scale - limits.initial) < 1e-6) {
      const scale = clamp(limits.covered, limits.min, limits.max);
      this.setZoom({ scale, offset: zoomAbout(zoom, scale, this.fromCentre(point)) }, true);
    } else {
      this.setZoom({ scale: limits.initial, offset: { x: 0, y: 0 } }, true);
    }
  }
}

interface PhotoPagerProps {
  images: readonly CircleUploadImgModel[];
  initialPage: number;
  onPageChanged: (index: number) => void;
  onTap: () => void;
}

function PhotoPager({ images, initialPage, onPageChanged, onTap }: PhotoPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const events = useRef({ onPageChanged, onTap });
  useLayoutEffect(() => {
    events.current = { onPageChanged, onTap };
  });
  const [model] = useState(
    () =>
      new PhotoPagerModel(images.length, initialPage, {
        onPageChanged: (index) => events.current.onPageChanged(index),
        onTap: () => events.current.onTap(),
      }),
  );
  useListenable(model);

  // After the subscription above: a change notified before it would not be drawn.
  useEffect(() => {
    const box = boxRef.current!;
    model.centre = () => {
      const rect = box.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    };
    const measure = () => model.setSize({ width: box.clientWidth, height: box.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    const point = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });
    const onMove = (event: PointerEvent) => model.pointerMove(event.pointerId, point(event), event.timeStamp);
    const onUp = (event: PointerEvent) => {
      if (!model.pointerUp(event.pointerId, point(event), event.timeStamp, event.type === 'pointerup')) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    // The moves are followed on the window: a finger may leave the page while it drags.
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
      model.pointerDown(event.pointerId, point(event), event.timeStamp);
    };
    box.addEventListener('pointerdown', onDown);
    return () => {
      observer.disconnect();
      box.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      model.stop();
    };
  }, [model]);

  const { size } = model;
  const track: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transform: `translateX(${-model.page * size.width + model.drag}px)`,
    transition: model.animate ? `transform ${pageMs}ms ease-out` : 'none',
  };
  return (
    <div ref={boxRef} className="gallery-pager" style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}>
      <div style={track}>
        {images.map((image, index) => {
          const limits = model.limitsOf(index);
          const zoom = index === model.page ? model.zoom : null;
          return (
            <PhotoPage
              key={index}
              index={index}
              url={pictureUrl(image.resource)}
              tag={image.id}
              left={index * size.width}
              page={size}
              picture={model.pictures.get(index) ?? null}
              contained={limits?.contained ?? 1}
              scale={zoom?.scale ?? limits?.initial ?? 1}
              offset={zoom?.offset ?? { x: 0, y: 0 }}
              animate={model.animate}
              onSize={(picture) => model.setPictureSize(index, picture)}
            />
          );
        })}
      </div>
    </div>
  );
}

interface PhotoPageProps {
  index: number;
  url: string;
  tag: string;
  left: number;
  page: Size;
  picture: Size | null;
  contained: number;
  scale: number;
  offset: Point;
  animate: boolean;
  onSize: (size: Size) => void;
}

/** One page: the picture drawn at its contained size, then scaled and moved by the zoom. */
function PhotoPage({ index, url, tag, left, page, picture, contained, scale, offset, animate, onSize }: PhotoPageProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loaded = (image: HTMLImageElement) => {
    if (image.naturalWidth === 0) return;
    onSize({ width: image.naturalWidth, height: image.naturalHeight });
    setPhase('loaded');
  };
  const pageStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left,
    width: page.width,
    height: page.height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  return (
    <div className="gallery-page" data-index={index} data-hero-tag={tag} style={pageStyle}>
      {phase !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={(event) => loaded(event.currentTarget)}
          onError={() => setPhase('failed')}
          style={{
            flex: 'none',
            maxWidth: 'none',
            visibility: phase === 'loaded' && picture ? 'visible' : 'hidden',
            width: picture ? picture.width * contained : 0,
            height: picture ? picture.height * contained : 0,
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale / contained})`,
            transition: animate ? 'transform 200ms ease-out' : 'none',
            pointerEvents: 'none',
          }}
        />
      )}
      {phase === 'loading' && <IonSpinner name="circular" style={{ position: 'absolute', color: palette.brandGreen }} />}
      {phase === 'failed' && <IonIcon icon={imageOutline} aria-label="图片加载失败" style={{ fontSize: 48, color: palette.secondary }} />}
    </div>
  );
}
