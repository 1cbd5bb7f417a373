import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { VideoPlayerController } from '../../platform/video_player';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ImageTypeWidget } from '../../widgets/image_type_widget';
import { VideoPlayerView } from '../../widgets/video_player_view';

/** A play is reported once the position has passed this many whole seconds. */
const reportAfterSeconds = 10;

/** Holds one player or none; notifies only when it receives a different one. */
export type PlayerSlot = ValueNotifier<VideoPlayerController | null>;

/** Players are told apart by id: a slot may still hold a player its item has released. */
export function playerSlot(): PlayerSlot {
  return new ValueNotifier<VideoPlayerController | null>(null, (a, b) => (a?.id ?? null) === (b?.id ?? null));
}

export interface GetVideoItemPageProps {
  image: string;
  serial: string;
  /** The player that most recently started, shared by every item of the page. */
  playingNotifier: PlayerSlot;
  /** The player recorded as playing; the page pauses it when another starts. */
  lastPlayingNotifier: PlayerSlot;
}

class _GetVideoItemPageState {
  _controller: VideoPlayerController | null = null;
  _isPlaying = false;
  _needReport = true;
  /** Rebuilds the item once its player is ready to show. */
  readonly ready = new ValueNotifier(false);

  constructor(
    private readonly context: BuildContext,
    private readonly props: GetVideoItemPageProps,
  ) {}

  initState(): void {
    void this._getUrlBySerial();
  }

  async _getUrlBySerial(): Promise<void> {
    const { context, props } = this;
    let url: string | null;
    try {
      url = await mountedAnswer(context, ServiceApi.instance.getUrlBySerial(context, props.serial));
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    // No address: the cover stays for good.
    if (url === null || !context.mounted) return;
    const controller = new VideoPlayerController(url);
    controller.addListener(this._onPlayerChanged);
    this._controller = controller;
    controller.initialize().then(
      () => {
        if (context.mounted && !controller.released) this.ready.value = true;
      },
      // An address that does not play leaves the cover.
      (error: unknown) => LogUtil.e(error),
    );
  }

  _onPlayerChanged = (): void => {
    const controller = this._controller;
    if (!controller) return;
    const { isPlaying, position } = controller.value;
    if (this._needReport && isPlaying && Math.floor(position) > reportAfterSeconds) {
      this._needReport = false;
      ServiceApi.instance.playVideo(this.context, this.props.serial).catch(() => {});
    }
    if (isPlaying !== this._isPlaying) {
      this._isPlaying = isPlaying;
      if (isPlaying) this.props.playingNotifier.value = controller;
    }
  };

  dispose(): void {
    const controller = this._controller;
    const { lastPlayingNotifier } = this.props;
    if (controller && lastPlayingNotifier.value?.id === controller.id) lastPlayingNotifier.value = null;
    if (controller) {
      controller.removeListener(this._onPlayerChanged);
      controller.pause();
      controller.dispose();
    }
    this.ready.dispose();
  }
}

/** One video's player area: the cover until its player is ready, then the player, started by the member. */
export default function GetVideoItemPage(props: GetVideoItemPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _GetVideoItemPageState(context, props));
  const ready = useValue(state.ready);
  const controller = state._controller;
  return (
    <div className="video-item-player" data-state={ready && controller ? 'player' : 'cover'} style={{ width: '100%', height: '100%' }}>
      {ready && controller ? (
        <VideoPlayerView controller={controller} aspectRatio={5 / 3} controlsBackground="rgba(54, 194, 100, 0.6)" iconColor="#ffffff" />
      ) : (
        <ImageTypeWidget imageUrl={props.image} isAvatar={false} />
      )}
    </div>
  );
}
