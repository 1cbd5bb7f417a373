import { ChangeNotifier } from './change_notifier';

/** What a player last knew of its video. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; 0 until the video's header has been read. */
  readonly duration: number;
}

let lastId = 0;

/** The media events after which the value may have changed. */
const changes = ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked', 'durationchange', 'loadedmetadata'] as const;

/**
 * A network video player over one `<video>` element, made from an address. Listeners hear every
 * change of its value. Once released it neither plays nor notifies, and its element lets go of
 * the video, so the browser frees the decoder and the download.
 */
export class VideoPlayerController extends ChangeNotifier {
  /** Tells players apart; a released player keeps its id. */
  readonly id = ++lastId;
  readonly element: HTMLVideoElement;
  private _initialized = false;
  private _released = false;
  private readonly onChange = () => {
    if (!this._released) this.notifyListeners();
  };

  constructor(readonly dataSource: string) {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.controls = false;
    video.setAttribute('webkit-playsinline', '');
    for (const name of changes) video.addEventListener(name, this.onChange);
    this.element = video;
  }

  get released(): boolean {
    return this._released;
  }

  get value(): VideoPlayerValue {
    const video = this.element;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    return {
      isInitialized: this._initialized,
      isPlaying: !this._released && !video.paused && !video.ended,
      position: video.currentTime,
      duration,
    };
  }

  /** Reads the video's header; rejects when the address does not play. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this._initialized = true;
        resolve();
        this.onChange();
      };
      const failed = () => {
        done();
        reject(new Error(`video did not load: ${video.error?.message ?? this.dataSource}`));
      };
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.src = this.dataSource;
    });
  }

  async play(): Promise<void> {
    if (this._released) return;
    try {
      await this.element.play();
    } catch {
      // A play cut short by a pause or a release is no failure of the member's.
    }
  }

  pause(): void {
    if (this._released) return;
    this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this._released) return;
    this.element.currentTime = seconds;
  }

  /** Releases the player: stops it and lets go of the video. */
  override dispose(): void {
    if (this._released) return;
    this.element.pause();
    this._released = true;
    for (const name of changes) this.element.removeEventListener(name, this.onChange);
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    super.dispose();
  }
}
