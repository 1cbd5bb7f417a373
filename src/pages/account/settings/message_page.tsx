/*
 * Lists the member's messages, loaded page by page from the service through the store. The list
 * container calls _listMessages for a refresh and for each further page. PageCounter runs the
 * request, and applyToStore puts the answer into MessageNotifier, whose static list the page reads
 * when it renders. The subscription to that store is what brings a loaded page to the screen.
 */
import type { CSSProperties } from 'react';
import type { MessageModel } from '../../../models/message_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { MessageNotifier } from '../../../stores/message_notifier';
import { PageCounter, applyToStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppBar } from '../../../widgets/app_bar';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { pageGrey } from '../../../themes/light_theme';

const unreadRed = '#ff3d3d';

class _MessagePageState {
  /**
   * Refreshes and further pages share this one counter, because the start of a further page
   * depends on what was loaded before it.
   */
  readonly counter = new PageCounter(7);

  constructor(private readonly context: BuildContext) {}

  /**
   * True asks for a refresh, false for a further page; the counter supplies the start for the
   * request. The promise is returned so that the list container can tell when the load has ended.
   */
  _listMessages = (refresh: boolean): Promise<void> => {
    const store = readStore(this.context, MessageNotifier);
    return this.counter.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listMessages(this.context, start),
      applyToStore({ list: () => MessageNotifier.messages, change: (list, notify, persist) => store.changeMessagesModel(list, notify, persist) }),
    );
  };
}

/** One message: its time above a card with the unread dot, the title and the whole text. */
function _listItem(message: MessageModel) {
  const w = ScreenUtil.setWidth;
  const sp = ScreenUtil.setSp;
  // The serial is the key, so it has to be unique in the list; a message then keeps its element
  // when a refresh puts others above it. The dot is drawn for an isReaded of exactly 0, and any
  // other value draws none.
  return (
    <div key={message.serial} className="message-row" style={{ padding: `${w(30)}px ${w(30)}px 0` }}>
      <div className="message-time" style={{ textAlign: 'center', color: palette.secondary, fontSize: sp(22), marginBottom: w(16) }}>
        {recordTime(message.create_time, 19)}
      </div>
      <div style={{ background: palette.white, borderRadius: w(12), padding: w(30) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {message.isReaded === 0 && (
            <span
              className="message-unread"
              aria-label="未读"
              style={{ flex: 'none', width: w(14), height: w(14), borderRadius: '50%', background: unreadRed, marginRight: w(12) }}
            />
          )}
          <span className="message-title" style={{ color: palette.title, fontSize: sp(30), fontWeight: 'bold' }}>
            {message.title}
          </span>
        </div>
        <div className="message-content" style={{ marginTop: w(16), color: palette.label, fontSize: sp(26), lineHeight: 1.5, overflowWrap: 'anywhere' }}>
          {message.content}
        </div>
      </div>
    </div>
  );
}

/** "/messagePage": the member's messages, seven to a page, read-only. */
export default function MessagePage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _MessagePageState(context));
  useStore(MessageNotifier);
  // Read after the subscription and on each render, so the rows and the empty flag below come from
  // the same list.
  const messages = MessageNotifier.messages;
  // firstRefresh starts the first load, which is why the state class has no initState. The cast is
  // needed because CSSProperties does not accept custom properties such as "--background".
  return (
    <div className="message-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="消息管理" onBack={() => AppRouter.pop(context)} />
      <RefreshListView
        empty={messages.length === 0}
        firstRefresh={true}
        onRefresh={() => state._listMessages(true)}
        onLoad={() => state._listMessages(false)}
        style={{ '--background': pageGrey } as CSSProperties}
      >
        {messages.map(_listItem)}
      </RefreshListView>
    </div>
  );
}
