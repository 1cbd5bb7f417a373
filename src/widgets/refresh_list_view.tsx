import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { addPostFrameCallback } from '../platform/frame';
import { LogUtil } from '../utils/log_util';
import { ScreenUtil } from '../utils/screen_util';
import { palette } from './palette';

/** The height of the load-more footer, in logical pixels. */
export const footerExtent = 40;
/** How close to the end of the list (footer included) a scroll starts loading more. */
export const footerTriggerDistance = 50;

export interface RefreshListViewProps {
  /** The rows; not shown while `empty`. */
  children?: ReactNode;
  /** No rows: the empty view shows in their place, and there is no footer. */
  empty: boolean;
  /** Pull-to-refresh: started, and the indicator closes at once without waiting. No header without it. */
  onRefresh?: () => unknown;
  /** Loading more, started by the footer. No footer without it. */
  onLoad?: () => unknown;
  /** Whether the footer keeps loading until `onLoad`'s promise has settled; true unless the screen says not. */
  waitForLoad?: boolean;
  /** Runs `onRefresh` once after the first frame, for screens without a start-up load of their own. */
  firstRefresh?: boolean;
  /** The screen's own empty view, in place of the picture and "暂无数据". */
  emptyView?: ReactNode;
  /** Stays at the top, above the rows or the empty view; the screen decides when to give it. */
  head?: ReactNode;
  className?: string;
  /** Styles of the scroll area, such as `--background`. */
  style?: CSSProperties;
}

/** The picture "none.png" above "暂无数据", centred in the space left. */
export function EmptyView({ text = '暂无数据', color = palette.secondary }: { text?: string; color?: string }) {
  return (
    <div className="refresh-list-empty" style={centredColumn}>
      <img src={`${import.meta.env.BASE_URL}assets/images/none.png`} alt="" style={{ width: ScreenUtil.setWidth(320) }} />
      <div style={{ color, fontSize: ScreenUtil.setSp(28), marginTop: ScreenUtil.setWidth(20) }}>{text}</div>
    </div>
  );
}

const centredColumn: CSSProperties = {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function reportFailure(error: unknown): void {
  LogUtil.e(error);
}

/**
 * The paged list container: pull-to-refresh with a brand-green material spinner that closes at once,
 * and a load-more footer that loads when it is scrolled to (within 50 of the end) and reads
 * "没有更多数据了" at rest. There is no end-of-list state: every scroll to the end loads again.
 */
export function RefreshListView(props: RefreshListViewProps) {
  const { empty, onRefresh, onLoad, firstRefresh = false, emptyView, head } = props;
  const [loading, setLoading] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (firstRefresh) {
      addPostFrameCallback(() => {
        if (mounted.current) refresh();
      });
    }
    return () => {
      mounted.current = false;
    };
    // The first refresh is decided by the first build only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    try {
      Promise.resolve(latest.current.onRefresh?.()).catch(reportFailure);
    } catch (error) {
      reportFailure(error);
    }
  };

  const busy = useRef(false);
  const loadMore = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    let answer: unknown;
    try {
      answer = latest.current.onLoad?.();
    } catch (error) {
      reportFailure(error);
    }
    const settled = Promise.resolve(answer).catch(reportFailure);
    if (latest.current.waitForLoad ?? true) await settled;
    busy.current = false;
    if (mounted.current) setLoading(false);
  };

  // A list too short to scroll never reaches its footer: pulling up past the trigger distance at the
  // end (or a wheel turn, on a desktop) loads more there.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (!onLoad || empty) return;
    let scroller: HTMLElement | null = null;
    let startY: number | null = null;
    let lastWheel = 0;
    const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const onTouchStart = (e: TouchEvent) => {
      startY = scroller && atEnd(scroller) ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === null || !scroller || !atEnd(scroller)) return;
      if (startY - e.touches[0].clientY >= footerTriggerDistance) {
        startY = null;
        void loadMore();
      }
    };
    const onWheel = (e: WheelEvent) => {
      const gap = e.timeStamp - lastWheel;
      lastWheel = e.timeStamp;
      // One turn of the wheel is a burst of events; a new turn starts after a pause.
      if (gap < 300 || e.deltaY <= 0 || !scroller || scroller.scrollHeight > scroller.clientHeight) return;
      void loadMore();
    };
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, { passive: true });
      el.addEventListener('wheel', onWheel, { passive: true });
    });
    return () => {
      live = false;
      scroller?.removeEventListener('touchstart', onTouchStart);
      scroller?.removeEventListener('touchmove', onTouchMove);
      scroller?.removeEventListener('wheel', onWheel);
    };
    // loadMore reads the latest props itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Boolean(onLoad), empty]);

  return (
    <IonContent ref={content} className={props.className} style={props.style}>
      {onRefresh && (
        <IonRefresher
          slot="fixed"
          style={{ '--ion-color-primary': palette.brandGreen } as CSSProperties}
          onIonRefresh={(e) => {
            refresh();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="refresh-list-body" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {head}
        {empty ? (emptyView ?? <EmptyView />) : children(props.children)}
        {onLoad && (
          <IonInfiniteScroll
            disabled={empty}
            // Ionic counts from the footer's top edge: 10 more than its 40 is 50 from the end.
            threshold={`${footerTriggerDistance - footerExtent}px`}
            onIonInfinite={(e) => {
              void loadMore();
              // Our own flag keeps a second load out; Ionic's would wait for a scroll away first.
              void e.target.complete();
            }}
          >
            <LoadFooter loading={loading} />
          </IonInfiniteScroll>
        )}
      </div>
    </IonContent>
  );
}

function children(rows: ReactNode) {
  return <div className="refresh-list-rows">{rows}</div>;
}

/** The footer: its text at rest, a small green spinner beside "正在加载..." otherwise. */
function LoadFooter({ loading }: { loading: boolean }) {
  return (
    <div
      className="refresh-list-footer"
      style={{ height: footerExtent, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.secondary, fontSize: 14 }}
    >
      {loading ? (
        <>
          <IonSpinner name="circular" style={{ width: 16, height: 16, color: palette.brandGreen }} />
          <span style={{ marginLeft: ScreenUtil.setWidth(10) }}>正在加载...</span>
        </>
      ) : (
        '没有更多数据了'
      )}
    </div>
  );
}
