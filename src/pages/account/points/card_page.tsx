/*
 * Lists the IC cards bound to the member, unbinds one at a tap and binds another from a scanned
 * terminal code. Loading runs when the state starts, on a pull and after a successful unbind, and
 * each time hands the service's list to `CardNotifier`. `Cards` listens to that store and redraws.
 * Binding and unbinding report through toasts, and their answers are ignored once the screen has
 * closed.
 */
import type { CSSProperties } from 'react';
import type { CardModel } from '../../../models/card_model';
import { ScanModel } from '../../../models/scan_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { CardNotifier } from '../../../stores/card_notifier';
import { UserNotifier } from '../../../stores/user_notifier';
import { LogUtil } from '../../../utils/log_util';
import { isOpen, mountedAnswer } from '../../../utils/mounted';
import { recordTime } from '../../../utils/record_time';
import { ScanUtil } from '../../../utils/scan_util';
import { ScreenUtil, sp, w } from '../../../utils/screen_util';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { ToastUtil } from '../../../utils/toast_util';
import { AppBar } from '../../../widgets/app_bar';
import { assetUrl } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { whiteCard } from './points_frame';
import { pageGrey } from '../../../themes/light_theme';

/**
 * A function and not a constant, so each request uses the member signed in at that moment. With no
 * token model it yields an empty string instead of throwing.
 */
const memberNumber = () => UserNotifier.tokenModel?.userInfo.memberno ?? '';

/**
 * Holds nothing but the context: the cards live in `CardNotifier`, so there is no second copy to
 * keep in step.
 */
class _CardPageState {
  constructor(private readonly context: BuildContext) {}

  initState(): void {
    darkStatusBarIcons();
    // The first load starts here because the list view is not given `firstRefresh`. Nobody awaits
    // this promise, so a failure has to be caught on the spot.
    this._listCards().catch(LogUtil.e);
  }

  async _listCards(): Promise<void> {
    const cards = await mountedAnswer(this.context, ServiceApi.instance.listCards(this.context));
    // Null means there is nothing to apply, and the cards already held stay on screen. An empty
    // array is not null: it goes on to the store and empties the list.
    if (cards === null) return;
    readStore(this.context, CardNotifier).changeCards(cards, true);
  }

  /**
   * The promise is returned so that the list view can follow the refresh. Failures are not logged
   * here, unlike those of the first load.
   */
  onRefresh = (): Promise<void> => this._listCards();

  /** At once, without a question or the loading box; the toast tells how it went. */
  _unbindCard = (cardno: string): void => {
    ServiceApi.instance
      .unbindCard(this.context, cardno, memberNumber())
      .then((answer) => {
        // A screen already closed says nothing: the list is read afresh when it opens again.
        if (answer === null || !isOpen(this.context)) return;
        // An `errno` of 0 is success. Any other value shows the message from the answer and leaves
        // the list as it is.
        if (answer.errno === 0) {
          void ToastUtil.show('解绑成功');
          // Returned so that a failed reload also ends in the `catch` below.
          return this._listCards();
        }
        void ToastUtil.show(answer.message);
      })
      .catch(LogUtil.e);
  };

  /**
   * Takes the two values read from the terminal's code. A refusal shows a fixed text here, not the
   * message from the answer as unbinding does.
   */
  _bindCard = (terminalno: string, random: string): void => {
    ServiceApi.instance
      .bindCard(this.context, memberNumber(), terminalno, random)
      .then((answer) => {
        if (answer === null || !isOpen(this.context)) return;
        // The card appears at the next refresh: the terminal binds it once the card is held to it.
        void ToastUtil.show(answer.errno === 0 ? '扫码成功' : '扫码失败');
      })
      .catch(LogUtil.e);
  };

  onScan = async (): Promise<void> => {
    const scanned = await ScanUtil.scan(this.context);
    // Scanning can outlast the screen, so the context is checked again after the wait, before it
    // is used for a request.
    if (scanned === null || !this.context.mounted) return;
    const code = ScanModel.fromScannedText(scanned);
    // A text that yields no scan model is dropped silently, with neither a request nor a toast.
    if (code === null) return;
    // Not awaited: `_bindCard` handles its own answer and errors.
    this._bindCard(code.terminalno, code.random);
  };
}


/**
 * `membername` is the value shown as the card number, and the same value goes to `_unbindCard` as
 * `cardno`. The index in the key keeps keys distinct if that value repeats.
 */
function _listItem(card: CardModel, state: _CardPageState, index: number) {
  return (
    <div key={`${card.membername}-${index}`} className="ic-card" style={{ ...whiteCard(), margin: `${w(30)}px ${w(30)}px 0`, fontSize: sp(26) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', color: palette.label }}>
        <span>{`绑定时间：${recordTime(card.createdat, 19)}`}</span>
        <button
          type="button"
          className="ic-card-unbind"
          onClick={() => state._unbindCard(card.membername)}
          style={{ padding: 0, border: 'none', background: 'none', color: palette.brandGreen, fontSize: sp(26) }}
        >
          解绑
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(30) }}>
        <img src={assetUrl('assets/images/ic_card.png')} alt="" style={{ width: w(120), height: w(80), objectFit: 'contain' }} />
        <div style={{ marginLeft: w(30), color: palette.title }}>
          <div style={{ color: palette.secondary }}>IC卡号</div>
          <div className="ic-card-number" style={{ marginTop: w(10), fontSize: sp(30), fontWeight: 'bold' }}>{card.membername}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The store subscription sits here and not in `CardPage`, so a changed list redraws the cards
 * without redrawing the bar and the scan button. No `onLoad` is passed, because the service is
 * asked for the list as a whole and not by pages.
 */
function Cards({ state }: { state: _CardPageState }) {
  useStore(CardNotifier);
  const cards = CardNotifier.cards;
  return (
    <RefreshListView className="card-list" empty={cards.length === 0} onRefresh={state.onRefresh} style={{ '--background': pageGrey } as CSSProperties}>
      {cards.map((card, i) => _listItem(card, state, i))}
      {/* Keeps the last card clear of the scan button. */}
      <div style={{ height: w(150) }} />
    </RefreshListView>
  );
}

/** "/cardPage": the IC cards bound to the member; a terminal's code binds another. */
export default function CardPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _CardPageState(context));
  // Shared by the button and its picture, so the round clip fits the image exactly.
  const size = w(90);
  // The middle box is `position: relative` to anchor the scan button, which is a sibling of the
  // list and so does not scroll with it. Its `minHeight: 0` lets it shrink to the space left
  // between the bar and the bottom spacer, instead of growing with the cards.
  return (
    <div className="card-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="IC卡管理" onBack={() => AppRouter.pop(context)} shadow={false} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: '0 env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)' }}>
        <Cards state={state} />
        <button
          type="button"
          className="card-scan ion-activatable"
          aria-label="扫码绑定"
          onClick={() => void state.onScan()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: size,
            height: size,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: 'none',
          }}
        >
          <img src={assetUrl('assets/images/scan1.png')} alt="" style={{ display: 'block', width: size, height: size }} />
        </button>
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
