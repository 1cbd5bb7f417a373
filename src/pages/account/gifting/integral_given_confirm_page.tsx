/*
 * Asks for confirmation before points are given to another member, with an optional memo. The memo
 * is typed in a dialog and moves from the text controller to a separate notifier on confirming;
 * the request sends the notifier's value. An answer updates the balance held in the session and
 * closes the screen with 'refresh', while a failure shows a dialog and leaves the screen open for
 * another try.
 */
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { useValue, ValueNotifier } from '../../../platform/change_notifier';
import { showDialog } from '../../../platform/navigator';
import { readStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { UserNotifier } from '../../../stores/user_notifier';
import { ScreenUtil } from '../../../utils/screen_util';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { TransformUtil } from '../../../utils/transform_util';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { FocusNode } from '../../../widgets/focus_node';
import { palette } from '../../../widgets/palette';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { SpreadRow } from '../../../widgets/record_card';
import { ConfirmFrame, confirmRow } from '../points/points_frame';
import { showResultDialog } from '../../../widgets/result_dialog';

/**
 * The request uses memberNo and configSerial. The integral, mobile and memberName are only
 * displayed, so changing them here would not change what is given.
 */
export interface IntegralGivenConfirmPageProps {
  configSerial: string;
  integral: string;
  memberNo: string;
  mobile: string;
  memberName: string;
}

class _IntegralGivenConfirmPageState {
  /**
   * Holds the draft. It lives as long as the screen, so text typed before a cancel is there again
   * when the dialog is next opened, but it is not sent until confirmed.
   */
  readonly _memoController = new TextEditingController();
  readonly _memoFocus = new FocusNode();
  /** What is sent: it changes only when the memo dialog is confirmed. */
  readonly _memo = new ValueNotifier('');

  constructor(
    private readonly context: BuildContext,
    private readonly props: IntegralGivenConfirmPageProps,
  ) {}

  initState(): void {
    darkStatusBarIcons();
  }

  dispose(): void {
    this._memoFocus.dispose();
  }

  /**
   * The dialog edits the draft only. Cancelling leaves _memo, and with it the row and the request,
   * as it was.
   */
  _updateMemo = (): void => {
    void showDialog(this.context, (dialog) => (
      <ConfirmDialog
        title="添加备注"
        cancelText="取消"
        confirmText="确定"
        singleButton={false}
        contentWidget={
          <TextFieldItemWidget
            styleType={2}
            controller={this._memoController}
            focusNode={this._memoFocus}
            maxLines={1}
            textAlign="start"
            textInputAction="go"
            obscureText={false}
            required={true}
            maxLength={20}
          />
        }
        onConfirm={() => {
          // The one place where the draft becomes the memo that is sent; the memo row renders
          // again from this change.
          this._memo.value = this._memoController.text;
          this._memoFocus.unfocus();
          dialog.navigator.pop(false);
        }}
      />
    ));
  };

  /**
   * The memo is read when send runs, so a request carries the text confirmed last, or an empty one
   * if none was entered.
   */
  _handselCo = (): void => {
    const { memberNo, configSerial } = this.props;
    TransformUtil.transform(
      {
        name: 'handselCo',
        send: () => ServiceApi.instance.handselCo(this.context, memberNo, configSerial, this._memo.value),
        toStores: this.keepBalance,
      },
      this.context,
      this.onData,
      this.onError,
    );
  };

  /** The service has given: the new balance counts even when the screen has already closed. */
  private keepBalance = (greengold: number | null): void => {
    // A null balance means there is no new figure to store, and without a session there is nowhere
    // to put it. The test is against null, so a balance of 0 is stored like any other.
    const session = UserNotifier.tokenModel;
    if (greengold === null || session === null) return;
    // Changes the session object in place, so code holding the same object sees the new balance;
    // the call below then goes through the notifier.
    session.userInfo.greengold = greengold;
    // In memory only, as after a conversion.
    readStore(this.context, UserNotifier).changeTokenModel('', false);
  };

  // Any answer closes: the records below show whether the gift went through.
  private onData = (): void => this.context.navigator.pop('refresh');

  /**
   * Does not pop, so the recipient and the memo stay on the screen after the dialog.
   */
  private onError = (): void => {
    showResultDialog(this.context, '结果', '赠予失败');
  };
}

/**
 * A component of its own, so that a changed memo renders this row and not the whole page. An empty
 * memo offers 添加备注, a filled one 修改.
 */
function MemoRow({ state }: { state: _IntegralGivenConfirmPageState }) {
  const memo = useValue(state._memo);
  return (
    <SpreadRow
      style={confirmRow()}
      left={<span className="memo-text">{memo}</span>}
      right={
        <button
          type="button"
          className="memo-link"
          onClick={state._updateMemo}
          style={{ padding: 0, border: 'none', background: 'none', color: palette.brandGreen, fontSize: ScreenUtil.setSp(28) }}
        >
          {memo === '' ? '添加备注' : '修改'}
        </button>
      }
    />
  );
}

/** "/integralGivenConfirmPage": the scanned recipient and the points; "确认" gives them. */
export default function IntegralGivenConfirmPage(props: IntegralGivenConfirmPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _IntegralGivenConfirmPageState(context, props));
  return (
    <ConfirmFrame className="integral-given-confirm-page" title="确认赠予" context={context} onConfirm={state._handselCo}>
      <SpreadRow style={confirmRow()} left={props.memberName} right={props.mobile} />
      <SpreadRow style={confirmRow({ rule: true })} left="赠予数量" right={`${props.integral}co`} />
      <MemoRow state={state} />
    </ConfirmFrame>
  );
}
