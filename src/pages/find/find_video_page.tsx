import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { NewsConfigModel } from '../../models/news_config_model';
import type { VideoModel } from '../../models/video_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtil } from '../../utils/screen_util';
import { palette } from '../../widgets/palette';
import { RefreshListView } from '../../widgets/refresh_list_view';
import { showReportSheet } from '../../widgets/report_widget';
import { CatalogPageFrame, CatalogStrip, ItemInfoRow, PageSecondsCounter, defaultCatalogTitle, loadCatalogs } from './catalog_page_parts';
import { LoadingView } from '../../widgets/loading_widget';
import GetVideoItemPage, { playerSlot } from './get_video_item_page';

const videoKind = 3;

export class _FindVideoPageState {
  readonly _configs = new ValueNotifier<NewsConfigModel[]>([]);
  readonly _videoList = new ValueNotifier<VideoModel[]>([]);
  readonly _tabIndex = new ValueNotifier(0);
  _configSerial = '';
  readonly _secondsOnPage = new PageSecondsCounter();
  readonly _playingNotifier = playerSlot();
  readonly _lastPlayingNotifier = playerSlot();
  // A catalog change makes every answer still on its way stale; refreshes and loads of one catalog all apply.
  private catalogTurn = 0;

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    this._playingNotifier.addListener(this._onPlayingChanged);
    void this._getVideosConfig();
    this._secondsOnPage.start(this.context);
  }

  dispose(): void {
    this._addDuration();
    this._secondsOnPage.stop();
    this._playingNotifier.removeListener(this._onPlayingChanged);
    for (const notifier of [this._configs, this._videoList, this._tabIndex]) notifier.dispose();
  }

  /** A different player started: pause the one recorded as playing, unless it has been released. */
  _onPlayingChanged = (): void => {
    const last = this._lastPlayingNotifier.value;
    if (last && !last.released) last.pause();
    this._lastPlayingNotifier.value = this._playingNotifier.value;
  };

  async _getVideosConfig(): Promise<void> {
    const catalog = await loadCatalogs(this.context, ServiceApi.instance.getVideosConfig(this.context), this._configs);
    if (catalog === null) return;
    this._configSerial = catalog;
    this._listVideo(true);
  }

  /** Four videos of the catalog, in place of the list or after it; nobody waits for them. */
  _listVideo = (replace: boolean): void => {
    const context = this.context;
    const turn = this.catalogTurn;
    ServiceApi.instance.listVideo(context, this._configSerial).then(
      (answer) => {
        if (answer === null || !context.mounted || turn !== this.catalogTurn) return;
        this._videoList.value = replace ? [...answer] : [...this._videoList.value, ...answer];
      },
      (error: unknown) => LogUtil.e(error),
    );
  };

  /** A catalog tap, the selected one included: every player goes with the emptied list. */
  _onTabChanged = (index: number): void => {
    if (!this.context.mounted) return;
    const config = this._configs.value[index];
    if (!config) return;
    this.catalogTurn += 1;
    this._tabIndex.value = index;
    this._configSerial = config.serial;
    this._videoList.value = [];
    this._listVideo(true);
  };

  onRefresh = (): void => this._listVideo(true);

  onLoad = (): void => this._listVideo(false);

  _addDuration(): void {
    this._secondsOnPage.report(this.context);
  }

  openReportSheet = (item: VideoModel): void => {
    showReportSheet(this.context, videoKind, item.serial);
  };
}

/** The videos: catalog pills over the catalog's videos, one playing at a time; watching time reported on leaving. */
export default function FindVideoPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _FindVideoPageState(context));
  return <CatalogPageFrame className="find-video-page" strip={<VideoCatalogs state={state} />} list={<VideoList state={state} />} />;
}

function VideoCatalogs({ state }: { state: _FindVideoPageState }) {
  const configs = useValue(state._configs);
  const selected = useValue(state._tabIndex);
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <CatalogStrip
      className="find-video-pills"
      configs={configs}
      selected={selected}
      onTap={state._onTabChanged}
      withoutCatalogs={
        <span role="tab" aria-selected style={{ padding: `${w(10)}px ${w(10)}px`, fontSize: setSp(28), color: palette.title, whiteSpace: 'nowrap' }}>
          {defaultCatalogTitle}
        </span>
      }
    />
  );
}

function VideoList({ state }: { state: _FindVideoPageState }) {
  const list = useValue(state._videoList);
  return (
    <RefreshListView
      empty={list.length === 0}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      waitForLoad={false}
      emptyView={<LoadingView className="find-video-loading" />}
      style={{ '--background': palette.white } as CSSProperties}
    >
      {list.map((item, i) => (
        // A load-more may repeat videos: the position tells the items apart, the serial ties each to its video.
        <VideoItem key={`${i}-${item.serial}`} item={item} state={state} />
      ))}
    </RefreshListView>
  );
}

function VideoItem({ item, state }: { item: VideoModel; state: _FindVideoPageState }) {
  const { setWidth: w, setSp } = ScreenUtil;
  const [box, inView] = useInView();
  return (
    <div ref={box} className="find-video-item" data-serial={item.serial} data-in-view={inView} style={{ paddingTop: w(30) }}>
      <div style={{ fontWeight: 'bold', fontSize: setSp(30), color: palette.title, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{item.title}</div>
      <div className="find-video-area" style={{ marginTop: w(20), height: w(400) }}>
        {inView && (
          <GetVideoItemPage image={item.image} serial={item.serial} playingNotifier={state._playingNotifier} lastPlayingNotifier={state._lastPlayingNotifier} />
        )}
      </div>
      <ItemInfoRow classPrefix="find-video" createTime={item.createTime} count={item.played} countName="played" onReport={() => state.openReportSheet(item)} />
    </div>
  );
}

/**
 * Whether some of the element is inside the visible area. An item builds its player only then:
 * scrolled out, the player stops and is released, and it is built afresh when the item comes back.
 */
function useInView(): [RefObject<HTMLDivElement | null>, boolean] {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, inView];
}
