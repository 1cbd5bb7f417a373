/*
 * Draws one post as a card and carries out what the member does on it, such as liking, replying
 * and grabbing the red envelope. `PostCard` lays out the blocks and hands them notifiers owned by
 * one `_PostWidgetState`, kept for as long as the card shows the same post. The like, reply and
 * grab handlers send through `TransformUtil.transform` and, on success, append the member's own
 * entry to the matching list, so the card changes without the post being loaded again. An answer
 * may come after the card has gone, so these handlers write to the notifiers only after checking
 * `context.mounted`.
 */
import { memo, useMemo, useRef } from 'react';
import { CircleLikeModel, CircleReplyModel, RedEnvelopeModel, type CircleModel } from '../../models/circle_model';
import { ServiceApi } from '../../network/service_api';
import { openGallery } from '../../pages/gallery_photo_view_wrapper';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier } from '../../platform/change_notifier';
import { PopupRoute, type Route } from '../../platform/navigator';
import { overlay } from '../../platform/overlay_host';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { RelativeDateFormatUtil } from '../../utils/relative_date_format_util';
import { ScreenUtil } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { closePopup, TransformUtil } from '../../utils/transform_util';
import { IconGlyph } from '../icon_glyph';
import { palette } from '../palette';
import { showReportSheet } from '../report_widget';
import { ActionPopup } from './action_popup';
import { GrabDialog, GrabResultDialog, refusalLines } from './grab_dialogs';
import { LikesLine } from './likes_line';
import { PictureGrid, postImages } from './post_pictures';
import { PostHeader } from './post_header';
import { RedEnvelopeRow } from './red_envelope_row';
import { RepliesBlock } from './replies_block';
import { ReplySheet } from './reply_sheet';
import { showResultDialog } from '../result_dialog';

const maxReplyLength = 100;

/**
 * Read afresh on every call, so an answer is recorded under the member signed in when it arrives.
 * Without a token or user info each field falls back to an empty string.
 */
function member() {
  const info = UserNotifier.tokenModel?.userInfo;
  return { memberNo: info?.memberno ?? '', name: info?.membername ?? '', headImage: info?.headimg ?? '' };
}

/**
 * Handed to the child blocks as a function, so they look the number up when they need it. Being
 * declared at module level it keeps one identity, and effects that list it as a dependency do not
 * run again for it.
 */
const memberNo = () => member().memberNo;

class _PostWidgetState {
  // The card's own copies, each replaced by a new list so that what listens is told.
  readonly _replies: ValueNotifier<CircleReplyModel[]>;
  readonly _likes: ValueNotifier<CircleLikeModel[]>;
  readonly _redEnvelopes: ValueNotifier<RedEnvelopeModel[]>;
  /**
   * Starts false and is raised either by the envelope row, when it finds the member among the
   * grabbers, or by a successful grab.
   */
  readonly _isGrabbed = new ValueNotifier(false);
  readonly _isLiked = new ValueNotifier(false);
  /**
   * The sheet now open, kept so that an answered reply can close exactly that route.
   */
  private replySheet: Route | null = null;
  /** The text of a reply the service did not take, offered again at the sheet's next opening. */
  private replyDraft = '';
  private grabDialog: Route | null = null;

  constructor(
    private readonly context: BuildContext,
    public widget: CircleModel,
  ) {
    // Taken from the post before the card is first drawn, so it never shows empty lists first.
    this._replies = new ValueNotifier(widget.replies);
    this._likes = new ValueNotifier(widget.likes);
    this._redEnvelopes = new ValueNotifier(widget.redEnvelopes);
  }

  /**
   * A notifier added to this class must be added to this list too, or it is left undisposed.
   */
  dispose(): void {
    for (const notifier of [this._replies, this._likes, this._redEnvelopes, this._isGrabbed, this._isLiked]) notifier.dispose();
  }

  /**
   * An arrow field, like the other handlers, so that `this` still holds when it is passed on as a
   * callback. Both serials are encoded because they go into a query string.
   */
  openAuthorPage = (): void => {
    const { authorSerial, companySerial } = this.widget;
    void AppRouter.navigateTo(
      this.context,
      `/othersPage?memberNo=${AppRouter.utf8Encode(authorSerial)}&companySerial=${AppRouter.utf8Encode(companySerial)}`,
    );
  };

  /**
   * The popup receives the `_isLiked` notifier itself, not the value it had when the popup opened.
   */
  openActions = (button: Element): void => {
    overlay.showAttached(
      button,
      () => (
        <ActionPopup isLiked={this._isLiked} onLike={this._giveALike} onReply={this.openReplySheet} onReport={this.openReportSheet} />
      ),
      { side: 'right', gap: ScreenUtil.setWidth(10) },
    );
  };

  /**
   * One request serves both directions: the errno of the answer tells whether the like was given
   * or taken back, and the list follows the answer, not the tap.
   */
  _giveALike = (): void => {
    const context = this.context;
    TransformUtil.transform(
      { name: 'likePost', send: () => ServiceApi.instance.likePost(context, this.widget.serial) },
      context,
      (errno) => {
        // No answer (no connection, a server failure) says nothing about the like: the card stays.
        if (errno === null || !context.mounted) return;
        const { memberNo: me, name } = member();
        if (errno === 0) {
          this._likes.value = [...this._likes.value, new CircleLikeModel({ authorSerial: me, authorName: name })];
          this._isLiked.value = true;
          return;
        }
        // Any other errno is how the service says the like was taken back.
        const kept = this._likes.value.filter((like) => like.authorSerial !== me);
        if (kept.length === this._likes.value.length) return;
        this._likes.value = kept;
        this._isLiked.value = false;
      },
      () => showResultDialog(context, '结果', '点赞失败'),
    );
  };

  /**
   * The draft is passed in when the sheet is built, so text kept from a failed reply is there at
   * the next opening.
   */
  openReplySheet = (): void => {
    const route = new PopupRoute({ position: 'bottom', builder: () => <ReplySheet initialText={this.replyDraft} onSend={this.send} /> });
    this.replySheet = route;
    void this.context.navigator.push(route).then(() => {
      // The push resolves when its sheet is gone. By then a newer sheet may have taken the field,
      // and the comparison keeps the older one from clearing it.
      if (this.replySheet === route) this.replySheet = null;
    });
  };

  /**
   * Lengths 1 to 100 pass; 0 and 101 are refused, and so are 51 emoji of two units each, which
   * count as 102. A refusal returns before anything is sent or closed, so the sheet keeps the text
   * for correction.
   */
  private send = (text: string): void => {
    // Counted in UTF-16 units and sent as typed, blanks included.
    if (text.length < 1 || text.length > maxReplyLength) {
      showResultDialog(this.context, '内容长度为0~100');
      return;
    }
    this._giveAReply(text);
  };

  /**
   * Expects a text whose length `send` has already checked. The last callback only shows a dialog;
   * it touches neither the sheet nor the draft.
   */
  _giveAReply = (text: string): void => {
    const context = this.context;
    // Taken at sending time, so a sheet opened while the request is under way is not the one
    // closed by its answer.
    const sheet = this.replySheet;
    TransformUtil.transform(
      { name: 'replyPost', send: () => ServiceApi.instance.replyPost(context, this.widget.serial, this.widget.authorSerial, text) },
      context,
      (errno) => {
        closePopup(context, sheet);
        // The sheet closes either way; what was typed must not go with it when it was not taken.
        this.replyDraft = errno === 0 ? '' : text;
        // Closing the sheet and keeping the draft come before this check; the toast and the new
        // list entry are for a card still on screen.
        if (!context.mounted) return;
        // A null errno lands here as well, so a reply without an answer is reported as failed and
        // its text stays in the draft.
        if (errno !== 0) {
          void ToastUtil.show('回复失败', 'center');
          return;
        }
        this._replies.value = [...this._replies.value, new CircleReplyModel({ authorName: member().name, content: text })];
      },
      () => showResultDialog(context, '结果', '评论失败'),
    );
  };

  openReportSheet = (): void => {
    showReportSheet(this.context, 1, this.widget.serial);
  };

  /**
   * Opens the dialog only; the request goes out when the member presses open inside it. The
   * barrier does not dismiss it, so it leaves through `onClose` or when a result replaces it.
   */
  _grabARedEnvelope = (serial: string): void => {
    const post = this.widget;
    const route = new PopupRoute({
      barrierDismissible: false,
      builder: (dialogContext) => (
        <GrabDialog post={post} onOpen={() => this.grab(dialogContext, serial)} onClose={() => closePopup(this.context, route, false)} />
      ),
    });
    // Stored before the push because `_redEnvelopeResult` needs the route to take this dialog
    // away.
    this.grabDialog = route;
    void this.context.navigator.push(route);
  };

  /**
   * Runs under the dialog's own context, while the result dialog and the card's lists use the
   * card's. Each outcome that calls `_redEnvelopeResult` swaps the grab dialog for the result; the
   * others leave it open.
   */
  private grab(dialogContext: BuildContext, serial: string): void {
    TransformUtil.transform(
      { name: 'grabARedEnvelope', send: () => ServiceApi.instance.grabARedEnvelope(dialogContext, serial) },
      dialogContext,
      (resp) => {
        // No answer: the dialog stays for another try.
        if (resp === null) return;
        if (resp.errno !== 0) {
          this._redEnvelopeResult(...refusalLines(resp.errno));
          return;
        }
        const amount = resp.data;
        // Errno 0 without an amount means nothing was won. It has to be tested before the number
        // check below, which would report a missing amount as an error.
        if (amount === null || amount === undefined) {
          this._redEnvelopeResult('抱歉', '未抢到');
          return;
        }
        if (typeof amount !== 'number' || !Number.isFinite(amount)) {
          void ToastUtil.show('出错了', 'bottom');
          return;
        }
        // The fraction is cut off, not rounded: 3.7 is shown as "3co".
        this._redEnvelopeResult('恭喜你领取红包金额', `${Math.trunc(amount) || 0}co`);
        // The result is already on its way to the member; a card that has gone skips only the
        // update of its own notifiers.
        if (!this.context.mounted) return;
        const { memberNo: me, headImage } = member();
        this._isGrabbed.value = true;
        this._redEnvelopes.value = [...this._redEnvelopes.value, new RedEnvelopeModel({ personSerial: me, personImage: headImage })];
      },
      () => void ToastUtil.show('出错了', 'bottom'),
    );
  }

  /**
   * Shared by refusals, empty grabs and wins. The grab dialog is closed first so that the result
   * does not lie on top of it.
   */
  _redEnvelopeResult = (first: string, second: string): void => {
    closePopup(this.context, this.grabDialog, false);
    this.grabDialog = null;
    const route: Route = new PopupRoute({
      barrierDismissible: false,
      builder: () => <GrabResultDialog first={first} second={second} onClose={() => closePopup(this.context, route, false)} />,
    });
    void this.context.navigator.push(route);
  };
}

export interface PostWidgetProps {
  circleModel: CircleModel;
}

/**
 * The card of one circle post. Its state belongs to its post: another post in the same place starts afresh.
 * A list that grows by a page draws again only the cards of posts it did not hold before.
 */
export const PostWidget = memo(function PostWidget({ circleModel }: PostWidgetProps) {
  // The key does the starting afresh: a new serial unmounts the old `PostCard` along with its
  // state. `memo` compares the model by identity, so a post changed in place would not be drawn
  // again; pass a new object.
  return <PostCard key={circleModel.serial} circleModel={circleModel} />;
});

function PostCard({ circleModel }: PostWidgetProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _PostWidgetState(context, circleModel));
  // The state object is created once, so the current post is handed over at each drawing for the
  // handlers to use. The notifiers are not refilled here: under the same serial they keep the
  // card's own lists, including entries just added.
  state.widget = circleModel;
  // Keeps the same image list for the grid and the gallery until the post object changes.
  const images = useMemo(() => postImages(circleModel), [circleModel]);
  const actionButton = useRef<HTMLButtonElement>(null);
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <div className="post-card" data-serial={circleModel.serial} style={{ padding: w(30), background: palette.white }}>
      <PostHeader post={circleModel} onAuthorTap={state.openAuthorPage} />
      <div className="post-body" style={{ marginLeft: w(80), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div
          className="post-content"
          style={{ fontSize: setSp(30), color: palette.title, lineHeight: 1.5, marginBottom: w(20), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {circleModel.content}
        </div>
        <PictureGrid images={images} onTap={(index) => void openGallery(context, images, index)} />
        {circleModel.redEnvelope === 1 && (
          <RedEnvelopeRow
            redEnvelopes={state._redEnvelopes}
            isGrabbed={state._isGrabbed}
            memberNo={memberNo}
            onGrab={() => state._grabARedEnvelope(circleModel.serial)}
          />
        )}
        <div className="post-age-row" style={{ display: 'flex', alignItems: 'center', marginTop: w(20) }}>
          <span className="post-age" style={{ flex: 1, fontSize: setSp(24), color: palette.secondary }}>
            {RelativeDateFormatUtil.ofMillis(circleModel.createTime)}
          </span>
          <button
            ref={actionButton}
            type="button"
            className="post-action-button"
            aria-label="操作"
            onClick={() => state.openActions(actionButton.current!)}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: w(56),
              height: w(36),
              padding: 0,
              border: 'none',
              borderRadius: w(6),
              background: '#f0f0f0',
            }}
          >
            <IconGlyph code={0xe667} size={setSp(28)} color="#5a6e97" />
          </button>
        </div>
        <LikesLine likes={state._likes} isLiked={state._isLiked} memberNo={memberNo} />
        <RepliesBlock replies={state._replies} />
      </div>
    </div>
  );
}
