/*
 * Draws the home tab as a banner, a row of shortcuts, recommended tiles and hot posts, with a
 * pop-up advert that may open over them. A state object owns three notifiers; each section reads
 * its own one, while the state object sends the requests and writes the answers. Starting up sends
 * the three requests and leaves the pop-up for after the first frame; a pull sends the same three
 * again. Once the posts request has ended without an error, the prefetch for the other tabs
 * begins. The carousel, the later post cards and the pull-to-refresh wait for an idle moment after
 * painting.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { AdvertModel } from '../../models/advert_model';
import type { CircleModel } from '../../models/circle_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { addIdleCallback, addPostFrameCallback } from '../../platform/frame';
import { showDialog } from '../../platform/navigator';
import { IndexFirstDialog } from '../index_first_dialog';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { AdvertNotifier } from '../../stores/advert_notifier';
import { IndexNotifier } from '../../stores/index_notifier';
import { UserNotifier } from '../../stores/user_notifier';
import { onAdvertTap } from '../../utils/advert_tap';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { PermissionUtil } from '../../utils/permission_util';
import { ScreenUtil } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { ImageTypeWidget, assetUrl } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { PostWidget } from '../../widgets/post_widget/post_widget';
import { RefreshListView } from '../../widgets/refresh_list_view';
import { prefetchLists } from './home_prefetch';
import { ScanToOpenBin } from './scan_to_open_bin';
import { pageGrey } from '../../themes/light_theme';

/**
 * The two numbers go to listAdverts as the kind, while the pop-up's is a string because it is a
 * key of AdvertNotifier.advertMap, whose lookup does not turn numbers into strings.
 */
const bannerAdvertKind = 1;
const tileAdvertKind = 2;
const popupAdvertKind = '9';
/**
 * Only the request is limited by this; HotPosts draws as many posts as the answer holds.
 */
const hotPostCount = 3;
const closeGlyph = 0xe658;
const noPicture = 'assets/images/nopic.png';

/** The member's company, or none when nobody is signed in. */
function companySerial(): string | null {
  // Read anew for each request, so a refresh after signing in sends the company of the member now
  // held.
  return UserNotifier.tokenModel?.userInfo.companyserial ?? null;
}

/**
 * Keeps the page's data outside React state, so that requests can write to it without a component
 * at hand and only the sections that read a notifier follow it.
 */
class _HomePageState {
  /**
   * All three start empty, and the sections cannot tell "no answer yet" from "an empty answer": in
   * both cases Banner shows the blank picture, Tiles shows nothing and HotPosts shows its heading
   * alone.
   */
  readonly circleList = new ValueNotifier<CircleModel[]>([]);
  readonly bannerList = new ValueNotifier<AdvertModel[]>([]);
  readonly advertList = new ValueNotifier<AdvertModel[]>([]);
  /** The bins of the last scanned terminal and the last accepted choice live as long as this state. */
  private readonly scanToOpenBin: ScanToOpenBin;

  constructor(private readonly context: BuildContext) {
    this.scanToOpenBin = new ScanToOpenBin(context);
  }

  initState(): void {
    // Dark icons over the white screen.
    if (Capacitor.isNativePlatform()) StatusBar.setStyle({ style: Style.Light }).catch(LogUtil.e);
    // Registered before the requests but run after the frame, so the three requests are already on
    // their way when the pop-up is considered.
    addPostFrameCallback(() => void this.showPopupAdvert());
    this._loadData();
  }

  /**
   * Releases the three notifiers created above; a notifier added to this class needs its own line
   * here.
   */
  dispose(): void {
    this.circleList.dispose();
    this.bannerList.dispose();
    this.advertList.dispose();
  }

  /** The three sections' requests, side by side; each answer is applied when it comes. */
  _loadData = (): void => {
    // Each of these catches its own request's errors, so the promises can be dropped and one
    // failing request does not hold back the other two. Nothing is awaited, so the caller gets
    // control back before the answers come.
    void this._loadCircleData();
    void this._listBannerInfo();
    void this._listAdverts();
  };

  /**
   * Fetches the hot posts and then starts the prefetch. A null answer leaves the posts as they are
   * but still goes on to the prefetch; a thrown error ends the method before both.
   */
  async _loadCircleData(): Promise<void> {
    let posts: CircleModel[] | null;
    try {
      posts = await mountedAnswer(this.context, ServiceApi.instance.listPosts(this.context, null, 0, hotPostCount));
    } catch (error) {
      // Posts that do not fit the model start no prefetch either.
      LogUtil.e(error);
      return;
    }
    // An empty array is an answer too and replaces the posts shown; only null keeps them.
    if (posts !== null) this.circleList.value = posts;
    // Runs again after every refresh. That stays cheap because prefetchLists asks only for what
    // the stores still lack, and stops at once when a tab has been chosen.
    prefetchLists(this.context);
  }

  /**
   * A null answer, which also stands for a failed request, keeps the banner already shown.
   */
  async _listBannerInfo(): Promise<void> {
    const list = await this.adverts(bannerAdvertKind);
    if (list !== null) this.bannerList.value = list;
  }

  /**
   * Takes the same path as the banner with the other kind, and likewise keeps the tiles shown when
   * nothing usable comes back.
   */
  async _listAdverts(): Promise<void> {
    const list = await this.adverts(tileAdvertKind);
    if (list !== null) this.advertList.value = list;
  }

  /**
   * Serves both the banner and the tiles. A failure is logged and turned into null, so the callers
   * have a single case for "nothing to apply".
   */
  private async adverts(kind: number): Promise<AdvertModel[] | null> {
    try {
      // The await matters here: returning the bare promise would let a rejection pass by the catch
      // below and reach callers that do not handle it.
      return await mountedAnswer(this.context, ServiceApi.instance.listAdverts(this.context, kind, companySerial(), null));
    } catch (error) {
      LogUtil.e(error);
      return null;
    }
  }

  /**
   * Inside the body the plain name means the imported function, since a class property is reached
   * only through `this`; the call therefore does not recurse. An arrow property keeps `this` when
   * it is handed to the sections as a bare callback.
   */
  onAdvertTap = (advert: AdvertModel): void => {
    void onAdvertTap(this.context, advert);
  };

  /** Camera, scanner, then the terminal's bins; "相机未权限" at the bottom when the camera is refused. */
  onScanTap = (): void => {
    void this.scanToOpenBin.start();
  };

  /**
   * The permission is asked for on the tap itself, and the page opens only when it is granted; a
   * refusal ends in a toast.
   */
  onNearbyTap = async (): Promise<void> => {
    if (!(await PermissionUtil.requestPermission('locationWhenInUse'))) {
      void ToastUtil.show('定位未权限', 'bottom');
      return;
    }
    void AppRouter.navigateTo(this.context, '/nearTerminalPage');
  };

  open = (path: string): void => {
    void AppRouter.navigateTo(this.context, path);
  };

  /** The start screen's pop-up advert, only until the member first chooses a tab. */
  private async showPopupAdvert(): Promise<void> {
    // The pop-up waits until IndexFirstDialog is over. A tab may be chosen or the page may go
    // during that wait, so both are checked after it and not before.
    await IndexFirstDialog.over();
    if (IndexNotifier.currentIndex !== null || !this.context.mounted) return;
    // Only the first advert of the kind is shown; a missing key and an empty list both give
    // undefined and open no dialog.
    const advert = AdvertNotifier.advertMap.get(popupAdvertKind)?.[0];
    if (!advert) return;
    // With barrierDismissible false a tap beside the advert does not close it, which leaves the
    // close button as the way out drawn here. The value it pops is not used.
    await showDialog<boolean>(this.context, (dialog) => (
      <PopupAdvert
        advert={advert}
        onClose={() => {
          // Pops only while the dialog is the top route. On a second press during closing, or with
          // the web page above it, a pop could take away a different route.
          if (dialog.route?.isCurrent) dialog.navigator.pop(false);
        }}
        onTap={() => this.onPopupTap(advert)}
      />
    ), { barrierDismissible: false });
  }

  /** Its own tap: no read report, the advert's title, and the dialog stays beneath the web page. */
  private onPopupTap(advert: AdvertModel): void {
    // An advert without an address is a picture only: the tap does nothing and the dialog stays
    // open.
    if (advert.url === '') return;
    void AppRouter.navigateTo(this.context, AppRouter.webPagePath(advert.title, advert.url));
  }
}

/** The first tab: banner, shortcuts, recommended tiles and the circle's hot posts. */
export default function HomePage() {
  const context = useBuildContext();
  // HomePage hands the notifiers on without reading them, so an answer redraws the section that
  // called useValue and not the whole page.
  const state = useStateClass(() => new _HomePageState(context));
  return (
    <div
      className="home-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff', paddingTop: ScreenUtil.statusBarHeight }}
    >
      <HomeList onRefresh={state._loadData}>
        <Banner adverts={state.bannerList} onTap={state.onAdvertTap} />
        <Shortcuts state={state} />
        <Tiles adverts={state.advertList} onTap={state.onAdvertTap} />
        <div className="home-divider" style={{ height: ScreenUtil.setWidth(20), background: pageGrey }} />
        <HotPosts posts={state.circleList} />
      </HomeList>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

/**
 * Both functions are used detached from ScreenUtil, so neither may come to rely on `this`.
 */
const { setWidth, setSp } = ScreenUtil;

/**
 * False until a frame has been painted after `ready` first turned true and the page has then been
 * idle, then true for good: what the first frame can do without waits until the answers still
 * coming have been drawn.
 */
function usePaintedAndIdle(ready: boolean): boolean {
  // Set to true and never back, so a section that has once started in full is drawn in full at
  // every later refresh.
  const [painted, setPainted] = useState(false);
  // Effects run after React has committed the render, so the idle callback is requested only when
  // what `ready` stands for is already in the page.
  useEffect(() => {
    if (!ready || painted) return;
    // An idle callback may still fire after the effect has been cleaned up; the cleanup clears
    // this flag, and the late callback then does nothing.
    let live = true;
    addIdleCallback(
      () => {
        if (live) setPainted(true);
      },
      { timeoutMs: 500 },
    );
    return () => {
      live = false;
    };
  }, [ready, painted]);
  return painted;
}

/**
 * The tab's list. Nobody pulls within the first moments, so the pull-to-refresh, drawn only once
 * pulled, joins once the page is idle after the first paint; the rows are not drawn again for it.
 */
function HomeList({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  // The rows come in as `children` made by HomePage. When this state turns true HomeList renders
  // again with the very same elements, which lets React skip them.
  const pullable = usePaintedAndIdle(true);
  return (
    <RefreshListView empty={false} onRefresh={pullable ? onRefresh : undefined} style={{ '--background': '#ffffff' } as CSSProperties}>
      {children}
    </RefreshListView>
  );
}

/**
 * Shared by the static first page and the real carousel, so bullets and height look alike when one
 * replaces the other. The cast is needed because CSSProperties does not know custom properties.
 */
const bannerStyle = {
  height: '100%',
  '--swiper-pagination-color': '#ffffff',
  '--swiper-pagination-bullet-inactive-color': '#ffffff',
  '--swiper-pagination-bullet-inactive-opacity': '0.5',
} as CSSProperties;

/**
 * Goes through three stages: the blank picture while the list is empty, then a static first page,
 * then Swiper. With three adverts the static page shows the first picture and three bullets, the
 * first of them active.
 */
function Banner({ adverts, onTap }: { adverts: ValueNotifier<AdvertModel[]>; onTap: (advert: AdvertModel) => void }) {
  const list = useValue(adverts);
  // Swiper's start (measuring, looping, the bullets, the timer) waits until the page is idle after
  // the first picture is painted; until then its first page is drawn as Swiper will draw it.
  const started = usePaintedAndIdle(list.length > 0);
  // The same box surrounds all three stages, so the rows below do not jump when one gives way to
  // the next.
  const box: CSSProperties = {
    height: setWidth(300),
    margin: `${setWidth(20)}px ${setWidth(30)}px 0`,
    borderRadius: setWidth(16),
    overflow: 'hidden',
    position: 'relative',
    // Keeps the rounded corners while a slide moves under them.
    transform: 'translateZ(0)',
  };
  // This return has to stay below the two hooks above, because React needs the same hooks in the
  // same order at every render.
  if (list.length === 0) {
    return (
      <div className="home-banner" data-empty="true" style={box}>
        <img src={assetUrl(noPicture)} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }} />
      </div>
    );
  }
  if (!started) {
    const first = list[0];
    // Written with Swiper's own class names so that the imported Swiper styles lay it out without
    // any of Swiper's script running. The tap works here too, before the carousel has started.
    return (
      <div className="home-banner" style={box}>
        <div className="swiper swiper-horizontal" style={bannerStyle}>
          <div className="swiper-wrapper">
            <div className="swiper-slide home-banner-page" data-serial={first.serial} onClick={() => onTap(first)}>
              <BannerPicture url={first.image1} />
            </div>
          </div>
          <div className="swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal">
            {list.map((advert, i) => (
              <span key={advert.serial} className={i === 0 ? 'swiper-pagination-bullet swiper-pagination-bullet-active' : 'swiper-pagination-bullet'} />
            ))}
          </div>
        </div>
      </div>
    );
  }
  // The key joins the serials: a refresh that brings the same serials in the same order keeps the
  // running carousel, while an added, removed or moved advert mounts a new one. Pages change every
  // 3000 ms with a 300 ms slide, and go on doing so after a swipe because disableOnInteraction is
  // false. A single advert does not loop.
  return (
    <div className="home-banner" style={box}>
      <Swiper
        // A new list starts a new carousel.
        key={list.map((a) => a.serial).join(',')}
        modules={[Autoplay, Pagination]}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        speed={300}
        loop={list.length > 1}
        pagination={{ clickable: false }}
        style={bannerStyle}
      >
        {list.map((advert) => (
          <SwiperSlide key={advert.serial} className="home-banner-page" data-serial={advert.serial} onClick={() => onTap(advert)}>
            <BannerPicture url={advert.image1} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** A banner page's picture: a spinner while it loads, the blank picture when it fails. */
function BannerPicture({ url }: { url: string }) {
  // An address that does not begin with "http" is replaced by an empty one, so a relative path is
  // not looked up within the app itself; "https" passes the same test.
  return <ImageTypeWidget imageUrl={url.startsWith('http') ? url : ''} isAvatar={false} />;
}

function Shortcuts({ state }: { state: _HomePageState }) {
  // The label is also the React key and the button's spoken name, so no two entries may share one.
  // The scan entry passes its handler bare, which works because that handler is an arrow property.
  const items: [picture: string, label: string, onTap: () => void][] = [
    ['assets/images/scan.webp', '扫码投递', state.onScanTap],
    ['assets/images/qr_code_scan.png', '二维码投递', () => state.open('/materialQrPage')],
    ['assets/images/commodity_exchange.png', '商品兑换', () => state.open('/productsExchangePage')],
    ['assets/images/nearby_recycling.png', '附近活动', () => void state.onNearbyTap()],
    ['assets/images/rank.png', '排行榜', () => state.open('/contributionRankPage')],
  ];
  // Every entry takes an equal share of the row whatever the length of its label. The visible text
  // is hidden from screen readers since the button already carries the same words.
  return (
    <div className="home-shortcuts" style={{ display: 'flex', padding: `${setWidth(30)}px ${setWidth(10)}px ${setWidth(20)}px` }}>
      {items.map(([picture, label, onTap]) => (
        <div key={label} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <button
            type="button"
            className="home-shortcut ion-activatable"
            aria-label={label}
            onClick={onTap}
            style={{ width: setWidth(96), height: setWidth(96), padding: 0, border: 'none', borderRadius: '50%', background: 'none', position: 'relative', overflow: 'hidden' }}
          >
            <img src={assetUrl(picture)} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
          <span aria-hidden style={{ marginTop: setWidth(12), fontSize: setSp(24), color: palette.title }}>
            {label}
          </span>
        </div>
      ))}
    </div>
  );
}

function Tiles({ adverts, onTap }: { adverts: ValueNotifier<AdvertModel[]>; onTap: (advert: AdvertModel) => void }) {
  // Only the first three adverts are used, and any further ones are ignored.
  const [first, second, third] = useValue(adverts);
  // Without a first advert the whole section is left out and takes no room, its padding included.
  if (!first) return null;
  // `extra` is spread last, so what a caller passes wins over the common styles.
  const tile = (advert: AdvertModel, height: number, fit: 'fill' | 'cover', extra?: CSSProperties) => (
    <button
      type="button"
      className="home-tile"
      data-serial={advert.serial}
      aria-label={advert.title}
      onClick={() => onTap(advert)}
      style={{ display: 'block', width: setWidth(340), height: setWidth(height), padding: 0, border: 'none', borderRadius: setWidth(12), overflow: 'hidden', background: '#f2f3f2', ...extra }}
    >
      <TilePicture url={advert.image1} fit={fit} />
    </button>
  );
  // The heights add up: two small tiles of 140 and a margin of 10 make the 290 of the large one.
  // The columns are 340 wide each, and space-between turns the width left over into the gap. The
  // badge lies over the large tile but lets taps through to the button beneath.
  return (
    <div className="home-tiles" style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${setWidth(30)}px ${setWidth(30)}px` }}>
      <div style={{ position: 'relative' }}>
        {tile(first, 290, 'fill')}
        <span
          className="home-tile-badge"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            padding: `${setWidth(4)}px ${setWidth(12)}px`,
            borderRadius: `${setWidth(12)}px 0 ${setWidth(12)}px 0`,
            background: palette.brandGreen,
            color: '#ffffff',
            fontSize: setSp(22),
            pointerEvents: 'none',
          }}
        >
          推荐
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {second && tile(second, 140, 'cover')}
        {third && tile(third, 140, 'cover', { marginTop: setWidth(10) })}
      </div>
    </div>
  );
}

/** A tile's picture from its web address; one that cannot be loaded leaves the tile blank. */
function TilePicture({ url, fit }: { url: string; fit: 'fill' | 'cover' }) {
  return (
    <img
      src={url}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
      onError={(e) => {
        // Hiding the image keeps its place, so the tile's grey background shows at full size and
        // the button can still be tapped.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

function HotPosts({ posts }: { posts: ValueNotifier<CircleModel[]> }) {
  const list = useValue(posts);
  // Below the banner, the shortcuts and the tiles only the first card reaches the screen; the
  // others are drawn once the page is idle after it.
  const allDrawn = usePaintedAndIdle(list.length > 0);
  // With three posts the first pass draws one card and the next draws three; the key by serial
  // keeps the first card mounted between them. An empty list gives an empty slice.
  const drawn = allDrawn ? list : list.slice(0, 1);
  return (
    <section className="home-hot-posts">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${setWidth(30)}px ${setWidth(30)}px ${setWidth(10)}px` }}>
        <span style={{ width: setWidth(8), height: setWidth(32), borderRadius: setWidth(4), background: palette.brandGreen }} />
        <h2 style={{ margin: `0 0 0 ${setWidth(14)}px`, fontSize: setSp(32), fontWeight: 'bold', color: palette.title }}>圈子热点</h2>
      </div>
      {drawn.map((post) => (
        <PostWidget circleModel={post} key={post.serial} />
      ))}
    </section>
  );
}

function PopupAdvert({ advert, onClose, onTap }: { advert: AdvertModel; onClose: () => void; onTap: () => void }) {
  // The line between the close button and the picture has a right margin of 28, half of the icon's
  // 56, so it hangs from the middle of the right-aligned icon. Closing and opening the advert are
  // separate buttons, so one tap never does both.
  return (
    <div className="home-popup-advert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: setWidth(160) }}>
      <button type="button" className="home-popup-close" aria-label="关闭" onClick={onClose} style={{ padding: 0, border: 'none', background: 'none' }}>
        <IconGlyph code={closeGlyph} size={setWidth(56)} color="#ffffff" />
      </button>
      <div style={{ width: 1, height: setWidth(60), marginRight: setWidth(28), background: '#ffffff' }} />
      <button
        type="button"
        className="home-popup-picture"
        aria-label={advert.title}
        onClick={onTap}
        style={{ width: setWidth(568), height: setWidth(540), padding: 0, border: 'none', borderRadius: setWidth(20), overflow: 'hidden', background: '#dddddd' }}
      >
        <ImageTypeWidget imageUrl={advert.image1} isAvatar={false} />
      </button>
    </div>
  );
}

