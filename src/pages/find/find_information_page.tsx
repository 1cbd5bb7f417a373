import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { type CSSProperties } from 'react';
import type { NewsConfigModel } from '../../models/news_config_model';
import type { NewsModel } from '../../models/news_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { Routes } from '../../routers/route';
import { LogUtil } from '../../utils/log_util';
import { LatestRequest, mountedAnswer } from '../../utils/mounted';
import { RelativeDateFormatUtil } from '../../utils/relative_date_format_util';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { RefreshListView } from '../../widgets/refresh_list_view';
import { showReportSheet } from '../../widgets/report_widget';

const newsKind = 2;
/** The single pill shown while there are no catalogs. */
const defaultPill = '综合';
/** Reading time is reported only above this many seconds. */
const minReportedSeconds = 10;
const viewsGlyph = 0xe679;

/** The route text of a news item: the web page titled "资讯" with the item's content. */
export function newsRoute(item: NewsModel): string {
  return `${Routes.webPage}?title=${AppRouter.jsonUtf8Encode('资讯')}&url=${AppRouter.jsonUtf8Encode(item.content)}`;
}

class _FindInformationPageState {
  readonly _configs = new ValueNotifier<NewsConfigModel[]>([]);
  readonly _newsList = new ValueNotifier<NewsModel[]>([]);
  readonly _tabIndex = new ValueNotifier(0);
  _catalog = '';
  _lastPostTimeStamp = Date.now();
  _seconds = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  // Only the latest list request applies: a slow answer of an earlier catalog or cursor is dropped.
  private readonly listRequests = new LatestRequest();

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    void this._getNewsConfig();
    this._timer = setInterval(() => {
      this._seconds += 1;
    }, 1000);
  }

  dispose(): void {
    this._addDuration();
    if (this._timer !== null) clearInterval(this._timer);
    for (const notifier of [this._configs, this._newsList, this._tabIndex]) notifier.dispose();
  }

  async _getNewsConfig(): Promise<void> {
    let configs: NewsConfigModel[] | null;
    try {
      configs = await mountedAnswer(this.context, ServiceApi.instance.getNewsConfig(this.context));
    } catch (error) {
      // Failed outright: the loading view stays until a pull.
      LogUtil.e(error);
      return;
    }
    if (!this.context.mounted) return;
    // No catalogs, like no answer, leaves "综合" and asks for the empty catalog's news.
    if (configs !== null && configs.length > 0) {
      this._configs.value = configs;
      this._catalog = configs[0].serial;
    }
    await this._listNews(true);
  }

  /** One page of news: in place of the list, or after it. Completes once the answer has been applied. */
  _listNews = async (replace: boolean): Promise<void> => {
    const context = this.context;
    const catalog = this._catalog;
    const cursor = this._lastPostTimeStamp;
    const answer = await this.listRequests.answer(context, () => ServiceApi.instance.listNews(context, catalog, cursor));
    if (answer === null) return;
    const list = replace ? [...answer] : [...this._newsList.value, ...answer];
    this._newsList.value = list;
    if (list.length > 0) this._lastPostTimeStamp = list[list.length - 1].createTime;
  };

  /** A pill tap, the selected one included: the newest news of that catalog, from an empty list. */
  _onTabChanged = (index: number): void => {
    if (!this.context.mounted) return;
    const config = this._configs.value[index];
    if (!config) return;
    this._tabIndex.value = index;
    this._catalog = config.serial;
    this._lastPostTimeStamp = Date.now();
    this._newsList.value = [];
    void this._listNews(true);
  };

  /** Pull to refresh: the newest page replaces the list when it comes; the list stays till then. */
  onRefresh = (): void => {
    this._lastPostTimeStamp = Date.now();
    void this._listNews(true);
  };

  onLoad = (): Promise<void> => this._listNews(false);

  _addDuration(): void {
    if (this._seconds <= minReportedSeconds) return;
    ServiceApi.instance.addDuration(this.context, this._seconds).catch(() => {});
  }

  openItem = (item: NewsModel): void => {
    ServiceApi.instance.addNewsReadEd(this.context, item.serial).catch(() => {});
    void AppRouter.navigateTo(this.context, newsRoute(item));
  };

  openReportSheet = (item: NewsModel): void => {
    showReportSheet(this.context, newsKind, item.serial);
  };
}

/** The news: catalog pills over the catalog's items, paged by publication time; reading time reported on leaving. */
export default function FindInformationPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _FindInformationPageState(context));
  const w = ScreenUtil.setWidth;
  return (
    <div
      className="find-information-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white, padding: `0 ${w(30)}px` }}
    >
      <CatalogPills state={state} />
      <div style={{ flex: 'none', height: 1, background: palette.rule }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <NewsList state={state} />
      </div>
    </div>
  );
}

function CatalogPills({ state }: { state: _FindInformationPageState }) {
  const configs = useValue(state._configs);
  const selected = useValue(state._tabIndex);
  const { setWidth: w, setSp } = ScreenUtil;
  const pills = configs.length === 0 ? [{ title: defaultPill, current: true, onTap: () => {} }] : configs.map((c, i) => ({ title: c.title, current: i === selected, onTap: () => state._onTabChanged(i) }));
  return (
    <div className="find-news-pills" role="tablist" style={{ flex: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none', padding: `${w(20)}px 0` }}>
      {pills.map(({ title, current, onTap }, i) => (
        <button
          key={`${i}-${title}`}
          type="button"
          role="tab"
          aria-selected={current}
          onClick={onTap}
          style={{
            flex: 'none',
            marginRight: w(20),
            padding: `${w(10)}px ${w(30)}px`,
            borderRadius: 9999,
            border: `1px solid ${current ? palette.brandGreen : '#f2f2f2'}`,
            background: current ? palette.white : '#f2f2f2',
            color: current ? palette.brandGreen : palette.secondary,
            fontWeight: current ? 'bold' : 'normal',
            fontSize: setSp(26),
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

function NewsList({ state }: { state: _FindInformationPageState }) {
  const list = useValue(state._newsList);
  return (
    <RefreshListView
      empty={list.length === 0}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      emptyView={<LoadingView />}
      style={{ '--background': palette.white } as CSSProperties}
    >
      {list.map((item) => (
        <NewsItem key={item.serial} item={item} state={state} />
      ))}
    </RefreshListView>
  );
}

/** Stands in for the news while there is none: an empty answer keeps it. */
function LoadingView() {
  const w = ScreenUtil.setWidth;
  return (
    <div className="find-news-loading" style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="circular" style={{ color: palette.brandGreen }} />
      <div style={{ marginTop: w(40), color: palette.secondary, fontSize: ScreenUtil.setSp(28) }}>正在加载</div>
    </div>
  );
}

function Picture({ url, style }: { url: string; style: CSSProperties }) {
  return (
    <div className="find-news-picture" style={{ height: ScreenUtil.setWidth(150), overflow: 'hidden', ...style }}>
      <ImageTypeWidget imageUrl={url} isAvatar={false} />
    </div>
  );
}

function NewsItem({ item, state }: { item: NewsModel; state: _FindInformationPageState }) {
  const { setWidth: w, setSp } = ScreenUtil;
  const title = <div style={{ fontWeight: 'bold', fontSize: setSp(30), color: palette.title, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{item.title}</div>;
  const small: CSSProperties = { fontSize: setSp(24), color: palette.secondary };
  return (
    <div
      className="find-news-item ion-activatable"
      data-serial={item.serial}
      role="button"
      onClick={() => state.openItem(item)}
      style={{ position: 'relative', overflow: 'hidden', paddingTop: w(30) }}
    >
      {item.image3.length > 0 ? (
        <>
          {title}
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(20) }}>
            {[item.image1, item.image2, item.image3].map((url, i) => (
              <Picture key={i} url={url} style={{ width: '32%' }} />
            ))}
          </div>
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <div style={{ maxWidth: '66.6%', paddingRight: w(20), boxSizing: 'border-box' }}>{title}</div>
          <Picture url={item.image1} style={{ width: '33.3%' }} />
        </div>
      )}
      <div className="find-news-info" style={{ display: 'flex', alignItems: 'center', marginTop: w(20), paddingBottom: w(30) }}>
        <span style={small}>{RelativeDateFormatUtil.format(new Date(item.createTime))}</span>
        <button
          type="button"
          className="find-news-report"
          onClick={(e) => {
            e.stopPropagation();
            state.openReportSheet(item);
          }}
          style={{ ...small, marginLeft: w(10), padding: 0, border: 'none', background: 'none' }}
        >
          举报
        </button>
        <span style={{ flex: 1 }} />
        <IconGlyph code={viewsGlyph} size={setSp(28)} color={palette.secondary} />
        <span className="find-news-readed" style={{ ...small, marginLeft: w(10) }}>
          {item.readed}
        </span>
      </div>
      <div style={{ height: 1, background: palette.rule }} />
      <IonRippleEffect />
    </div>
  );
}
