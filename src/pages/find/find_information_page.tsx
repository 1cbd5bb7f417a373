/*
 * Lists news by catalog, page by page, and reports how long the page was up when it is left. On
 * start the catalogs are fetched first, then the first page of news for the chosen one; pill taps,
 * pulls and further loading all end in _listNews, which takes its catalog and time cursor from the
 * state. Answers land in value notifiers that the pills and the list watch separately. Code that
 * changes the catalog or the cursor must do so before calling _listNews, which reads both as it
 * starts.
 */
import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties } from 'react';
import type { NewsConfigModel } from '../../models/news_config_model';
import type { NewsModel } from '../../models/news_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { LatestRequest } from '../../utils/mounted';
import { ScreenUtil } from '../../utils/screen_util';
import { NetworkPicture } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { RefreshListView } from '../../widgets/refresh_list_view';
import { showReportSheet } from '../../widgets/report_widget';
import { CatalogPageFrame, CatalogPill, CatalogStrip, ItemInfoRow, PageSecondsCounter, defaultCatalogTitle, loadCatalogs } from './catalog_page_parts';
import { LoadingView } from '../../widgets/loading_widget';

const newsKind = 2;

/** The route text of a news item: the web page titled "资讯" with the item's content. */
export function newsRoute(item: NewsModel): string {
  return AppRouter.webPagePath('资讯', item.content);
}

class _FindInformationPageState {
  readonly _configs = new ValueNotifier<NewsConfigModel[]>([]);
  readonly _newsList = new ValueNotifier<NewsModel[]>([]);
  readonly _tabIndex = new ValueNotifier(0);
  _catalog = '';
  /**
   * Cursor sent with each list request, in milliseconds. It starts at the current time and moves
   * to the last item's createTime whenever an applied answer leaves the list non-empty.
   */
  _lastPostTimeStamp = Date.now();
  readonly _secondsOnPage = new PageSecondsCounter();
  // Only the latest list request applies: a slow answer of an earlier catalog or cursor is dropped.
  private readonly listRequests = new LatestRequest();

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    void this._getNewsConfig();
    this._secondsOnPage.start(this.context);
  }

  dispose(): void {
    // The report skips short stays: a count of 10 sends nothing, 11 sends 11.
    this._addDuration();
    this._secondsOnPage.stop();
    for (const notifier of [this._configs, this._newsList, this._tabIndex]) notifier.dispose();
  }

  async _getNewsConfig(): Promise<void> {
    const catalog = await loadCatalogs(this.context, ServiceApi.instance.getNewsConfig(this.context), this._configs);
    // Tested against null exactly: the result for no catalogs is falsy too, yet it must go on to a
    // listing.
    if (catalog === null) return;
    this._catalog = catalog;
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
    // The last item is used, not the smallest time, so paging relies on the order of the answers:
    // appending 500, 300 to 900, 700 moves the cursor to 300. An empty list leaves it where it
    // was.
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
    // Emptying the list brings up the loading view at once, unlike a pull, which keeps the old
    // items.
    this._newsList.value = [];
    // Runs after the fields above are set, since _listNews reads them straight away. It also
    // supersedes a request still on its way, whose items could otherwise end up under the wrong
    // catalog.
    void this._listNews(true);
  };

  /** Pull to refresh: the newest page replaces the list when it comes; the list stays till then. */
  onRefresh = (): void => {
    // Resetting to the current time is what asks for the newest page; with the old cursor the pull
    // would ask from the last item onwards. The catalogs are not asked for again.
    this._lastPostTimeStamp = Date.now();
    void this._listNews(true);
  };

  onLoad = (): Promise<void> => this._listNews(false);

  _addDuration(): void {
    this._secondsOnPage.report(this.context);
  }

  openItem = (item: NewsModel): void => {
    // Sent without waiting, and a rejection is swallowed, so the item opens whatever becomes of
    // this request.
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
  // Pills and list each watch their own notifiers, so an arriving page of news renders the list
  // again but not the strip.
  return <CatalogPageFrame className="find-information-page" strip={<CatalogPills state={state} />} list={<NewsList state={state} />} />;
}

function CatalogPills({ state }: { state: _FindInformationPageState }) {
  const configs = useValue(state._configs);
  const selected = useValue(state._tabIndex);
  return (
    <CatalogStrip
      className="find-news-pills"
      configs={configs}
      selected={selected}
      onTap={state._onTabChanged}
      withoutCatalogs={<CatalogPill title={defaultCatalogTitle} current onTap={() => {}} />}
    />
  );
}

function NewsList({ state }: { state: _FindInformationPageState }) {
  const list = useValue(state._newsList);
  return (
    <RefreshListView
      empty={list.length === 0}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      emptyView={<LoadingView className="find-news-loading" />}
      style={{ '--background': palette.white } as CSSProperties}
    >
      {list.map((item) => (
        <NewsItem key={item.serial} item={item} state={state} />
      ))}
    </RefreshListView>
  );
}

function Picture({ url, style }: { url: string; style: CSSProperties }) {
  return (
    <div className="find-news-picture" style={{ height: ScreenUtil.setWidth(150), overflow: 'hidden', ...style }}>
      <NetworkPicture url={url} />
    </div>
  );
}

/**
 * A non-empty image3 picks the three-picture layout: three widths of 32% leave 4%, shared as two
 * gaps of 2%. Otherwise the title takes up to 66.6% beside image1 at 33.3%, and image2 is not
 * drawn.
 */
function NewsItem({ item, state }: { item: NewsModel; state: _FindInformationPageState }) {
  const { setWidth: w, setSp } = ScreenUtil;
  const title = <div style={{ fontWeight: 'bold', fontSize: setSp(30), color: palette.title, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{item.title}</div>;
  // The relative position and hidden overflow keep the ripple within this item, as the effect
  // fills its nearest positioned ancestor.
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
      <ItemInfoRow classPrefix="find-news" createTime={item.createTime} count={item.readed} countName="readed" onReport={() => state.openReportSheet(item)} />
      <IonRippleEffect />
    </div>
  );
}
