/*
 * Shows the posts of one catalog at a time, with catalog tabs above the feed and an advert
 * carousel at its head. One state object keeps the lists in value notifiers, and the small
 * components below subscribe to the ones they draw. Once the catalogs arrive the first is
 * selected; selecting a catalog stores its serial, empties the feed and then requests posts and
 * adverts side by side. Posts come page by page through a time stamp cursor, which has to be
 * cleared together with the list whenever the feed starts over.
 */
import { type CSSProperties } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { AdvertModel } from '../../models/advert_model';
import type { CircleModel } from '../../models/circle_model';
import type { CompanyCatalogModel } from '../../models/company_catalog_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { onAdvertTap } from '../../utils/advert_tap';
import { LatestRequest, mountedAnswer } from '../../utils/mounted';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { ImageTypeWidget } from '../../widgets/image_type_widget';
import { LoadingView } from '../../widgets/loading_widget';
import { palette } from '../../widgets/palette';
import { PostWidget } from '../../widgets/post_widget/post_widget';
import { RefreshListView } from '../../widgets/refresh_list_view';
import { TextTabs } from '../../widgets/text_tabs';

const pageSize = 10;
const advertKind = 3;
/** The single tab shown while no catalogs have arrived. */
const defaultTab = '综合';

function companySerial(): string | null {
  // Null without a session. The catalog request turns that null into an empty string, while the
  // advert request passes it on as null.
  return UserNotifier.tokenModel?.userInfo.companyserial ?? null;
}

class _SocialCirclePageState {
  readonly _catalogs = new ValueNotifier<CompanyCatalogModel[]>([]);
  /** The selected tab: stands for the tab controller's index. */
  readonly _tabIndex = new ValueNotifier(0);
  /**
   * Both stay at '0' until select runs, so a refresh or the composer opened before the catalogs
   * arrive uses '0' as the catalog.
   */
  _catalogSerial = '0';
  _catalogTitle = '0';
  /**
   * Creation time of the last post shown, sent as the cursor for the next page. Zero asks for the
   * first page.
   */
  _lastPostTimeStamp = 0;
  readonly _adverts = new ValueNotifier<AdvertModel[]>([]);
  readonly _posts = new ValueNotifier<CircleModel[]>([]);
  // Only the latest request of each kind applies: a slow answer for an earlier catalog or cursor is dropped.
  private readonly postRequests = new LatestRequest();
  /**
   * Kept apart from the post requests because select starts both kinds back to back; with one
   * shared tracker the advert request would supersede the post request.
   */
  private readonly advertRequests = new LatestRequest();

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    void this._loadTitle();
  }

  dispose(): void {
    for (const notifier of [this._catalogs, this._tabIndex, this._adverts, this._posts]) notifier.dispose();
  }

  async _loadTitle(): Promise<void> {
    const catalogs = await mountedAnswer(this.context, ServiceApi.instance.listCompanyCatalogs(this.context, companySerial() ?? ''));
    // A null or empty answer ends here: the default tab stays, and no catalog is selected.
    if (catalogs === null || catalogs.length === 0) return;
    this._catalogs.value = catalogs;
    this._tabIndex.value = 0;
    this.select(catalogs[0]);
  }

  /** A tap on a catalog tab; the tab already selected changes nothing. */
  _onTabChanged = (index: number): void => {
    if (!this.context.mounted || index === this._tabIndex.value) return;
    const catalog = this._catalogs.value[index];
    if (!catalog) return;
    this._tabIndex.value = index;
    this.select(catalog);
  };

  private select(catalog: CompanyCatalogModel): void {
    this._catalogSerial = catalog.serial;
    this._catalogTitle = catalog.title;
    // Must come before _loadData: the request reads the cursor, and the answer is appended to
    // whatever the list holds. Without it the new catalog would be asked from the old one's time
    // stamp and its posts would land below the old ones. The adverts are not cleared, so the
    // previous carousel stays until its replacement arrives.
    this.reset();
    void this._loadData();
    void this._listAdverts();
  }

  /**
   * Each caller follows this with _loadData, whose new request supersedes an older one, so a late
   * page can't be appended to the emptied list.
   */
  private reset(): void {
    this._lastPostTimeStamp = 0;
    this._posts.value = [];
  }

  _loadData = async (): Promise<void> => {
    const context = this.context;
    const posts = await this.postRequests.answer(context, () =>
      ServiceApi.instance.listPosts(context, this._catalogSerial, this._lastPostTimeStamp, pageSize),
    );
    if (posts === null) return;
    // A fresh array goes into the notifier, since pushing into the old one would assign nothing
    // and so announce nothing. With 10 posts shown and a second page of 4, the list holds 14 and
    // the cursor becomes the fourteenth post's createTime.
    const shown = [...this._posts.value, ...posts];
    this._posts.value = shown;
    // The guard covers an empty first page, where there is no last post to read and the cursor
    // stays 0. An empty later page sets the cursor to the value it already had.
    if (shown.length > 0) this._lastPostTimeStamp = shown[shown.length - 1].createTime;
  };

  async _listAdverts(): Promise<void> {
    const context = this.context;
    const adverts = await this.advertRequests.answer(context, () =>
      ServiceApi.instance.listAdverts(context, advertKind, companySerial(), this._catalogSerial),
    );
    // An empty list is stored and takes the carousel away; only null keeps the adverts shown
    // before.
    if (adverts !== null) this._adverts.value = adverts;
  }

  /** Pull to refresh: the list empties at once and fills when the answer comes; the carousel stays. */
  onRefresh = (): void => {
    this.reset();
    void this._loadData();
  };

  onLoad = (): Promise<void> => this._loadData();

  openComposer = async (): Promise<void> => {
    const path = `/sendPage?catalogSerial=${AppRouter.utf8Encode(this._catalogSerial)}&catalogTitle=${AppRouter.utf8Encode(this._catalogTitle)}`;
    // Whatever the composer closes with, the feed starts again from its first page.
    await AppRouter.navigateTo(this.context, path);
    // The page may have gone while the composer was open, and its notifiers with it.
    if (!this.context.mounted) return;
    this.reset();
    void this._loadData();
  };

  openAdvert = (advert: AdvertModel): void => {
    void onAdvertTap(this.context, advert);
  };
}

/** The circle tab: catalog tabs in the app bar, the catalog's advert carousel and its posts. */
export default function SocialCirclePage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _SocialCirclePageState(context));
  const w = ScreenUtil.setWidth;
  return (
    <div className="social-circle-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}>
      <div
        className="social-circle-bar"
        style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)', height: w(102), boxSizing: 'content-box' }}
      >
        <CatalogTabs catalogs={state._catalogs} selected={state._tabIndex} onTap={state._onTabChanged} />
        <button
          type="button"
          className="social-circle-compose"
          aria-label="发帖"
          onClick={() => void state.openComposer()}
          style={{ flex: 'none', margin: `0 ${w(30)}px 0 ${w(20)}px`, padding: 0, border: 'none', background: 'none', display: 'flex' }}
        >
          <IconGlyph code={0xe61d} size={w(44)} color={palette.brandGreen} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PostList state={state} />
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

function CatalogTabs({
  catalogs,
  selected,
  onTap,
}: {
  catalogs: ValueNotifier<CompanyCatalogModel[]>;
  selected: ValueNotifier<number>;
  onTap: (index: number) => void;
}) {
  const list = useValue(catalogs);
  const index = useValue(selected);
  // Until catalogs arrive the lone default title sits at index 0, the index already selected, so
  // tapping it does nothing.
  const titles = list.length === 0 ? [defaultTab] : list.map((c) => c.title);
  return (
    <TextTabs className="social-circle-tabs" titles={titles} selected={index} onTap={onTap} style={{ flex: 1, minWidth: 0, height: '100%' }} />
  );
}

function PostList({ state }: { state: _SocialCirclePageState }) {
  const posts = useValue(state._posts);
  return (
    <RefreshListView
      empty={posts.length === 0}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      head={<AdvertCarousel adverts={state._adverts} onTap={state.openAdvert} />}
      emptyView={<LoadingView className="social-circle-loading" height={loadingHeight()} />}
      style={{ '--background': palette.white } as CSSProperties}
    >
      {/* Every card stays laid out: skipping the pages out of view made each page's return a frame of
          layout and painting for ten cards at once, in the middle of a scroll. The browser paints only
          near the view anyway. */}
      {posts.map((post) => (
        <PostWidget key={post.serial} circleModel={post} />
      ))}
    </RefreshListView>
  );
}

/** The loading view's height below the bar and the adverts: a catalog without posts keeps showing it. */
function loadingHeight(): number {
  // The 557 units include the bar's 102 and the carousel's 300. On a screen too short for them the
  // difference turns negative, and the clamp gives 0.
  return Math.max(0, ScreenUtil.screenHeight - ScreenUtil.statusBarHeight - ScreenUtil.setWidth(120 + 102 + 300 + 35));
}

function AdvertCarousel({ adverts, onTap }: { adverts: ValueNotifier<AdvertModel[]>; onTap: (advert: AdvertModel) => void }) {
  const list = useValue(adverts);
  const w = ScreenUtil.setWidth;
  const dots = {
    '--swiper-pagination-bottom': `${w(10)}px`,
    '--swiper-pagination-bullet-size': `${w(10)}px`,
    '--swiper-pagination-bullet-horizontal-gap': `${w(5)}px`,
    '--swiper-pagination-color': '#ffffff',
    '--swiper-pagination-bullet-inactive-color': '#ffffff',
    '--swiper-pagination-bullet-inactive-opacity': '0.5',
  } as CSSProperties;
  // The box keeps its height without adverts, so the posts don't move when some arrive. A single
  // advert is not looped, as there is no second slide to go on to.
  return (
    <div
      className="social-circle-adverts"
      style={{ flex: 'none', height: w(300), margin: `0 ${w(30)}px ${w(40)}px`, borderRadius: w(8), overflow: 'hidden', ...dots }}
    >
      {list.length > 0 && (
        <Swiper
          // A new list of adverts starts a new carousel at its first page.
          key={list.map((a) => a.serial).join(',')}
          modules={[Autoplay, Pagination]}
          autoplay={{ delay: 3000, disableOnInteraction: true }}
          speed={300}
          loop={list.length > 1}
          pagination={{ clickable: false }}
          style={{ height: '100%' }}
        >
          {list.map((advert) => (
            <SwiperSlide key={advert.serial} className="social-circle-advert" data-serial={advert.serial} onClick={() => onTap(advert)}>
              <AdvertPicture image={advert.image1} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

function AdvertPicture({ image }: { image: string }) {
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <ImageTypeWidget imageUrl={image} isAvatar={false} />
    </div>
  );
}
