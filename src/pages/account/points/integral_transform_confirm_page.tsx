/*
 * Shows the member's name and mobile beside the amount to convert, and sends the conversion when
 * the confirm bar is tapped. The answer goes two ways: one callback puts the returned member into
 * the shared session and notifies its listeners, the other closes the screen with the result
 * 'refresh'. A failure opens a dialog and leaves this screen open.
 */
import type { UserModel } from '../../../models/user_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { UserNotifier } from '../../../stores/user_notifier';
import { darkStatusBarIcons } from '../../../utils/status_bar_util';
import { TransformUtil } from '../../../utils/transform_util';
import { SpreadRow } from '../../../widgets/record_card';
import { ConfirmFrame, confirmRow } from './points_frame';
import { showResultDialog } from '../../../widgets/result_dialog';

export interface IntegralTransformConfirmPageProps {
  /**
   * The request carries this serial but not the amount; integral is text that is only displayed
   * here.
   */
  configSerial: string;
  integral: string;
}

class _IntegralTransformConfirmPageState {
  constructor(
    private readonly context: BuildContext,
    private readonly props: IntegralTransformConfirmPageProps,
  ) {}

  initState(): void {
    darkStatusBarIcons();
  }

  _exchangeCoEn = (): void => {
    TransformUtil.transform(
      {
        name: 'exchangeCoEn',
        send: () => ServiceApi.instance.exchangeCoEn(this.context, this.props.configSerial),
        toStores: this.keepMember,
      },
      this.context,
      this.onData,
      this.onError,
    );
  };

  /** The service has converted: its member record holds the new balances, even for a screen already closed. */
  private keepMember = (member: UserModel | null): void => {
    // A null member leaves the session untouched and notifies nobody; onData then keeps the screen
    // open as well.
    if (member === null) return;
    const session = UserNotifier.tokenModel;
    // Replaces the record inside the existing session object, so the rest of the session stays as
    // it is. Without a session the member is dropped, yet the notification below still goes out.
    if (session !== null) session.userInfo = member;
    // In memory only: the session is saved again by the next screen that saves it.
    readStore(this.context, UserNotifier).changeTokenModel('', false);
  };

  private onData = (member: UserModel | null): void => {
    if (member !== null) this.context.navigator.pop('refresh');
  };

  private onError = (): void => {
    showResultDialog(this.context, '结果', '转换失败');
  };
}

/** "/integralTransformConfirmPage": who converts how many contribution points; "确认" converts them. */
export default function IntegralTransformConfirmPage(props: IntegralTransformConfirmPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _IntegralTransformConfirmPageState(context, props));
  // A plain read without a subscription; with no session the first row shows two empty strings.
  const user = UserNotifier.tokenModel?.userInfo;
  return (
    <ConfirmFrame className="integral-transform-confirm-page" title="确认转换" context={context} onConfirm={state._exchangeCoEn}>
      <SpreadRow style={confirmRow()} left={user?.membername ?? ''} right={user?.mobile ?? ''} />
      <SpreadRow style={confirmRow({ rule: true })} left="转换数量" right={`${props.integral}co`} />
    </ConfirmFrame>
  );
}
