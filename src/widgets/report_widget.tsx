import { useStateClass } from '../platform/use_state_class';
import { IonRippleEffect } from '@ionic/react';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { ValueNotifier, useValue } from '../platform/change_notifier';
import { showModalBottomSheet } from '../platform/navigator';
import { ServiceApi } from '../network/service_api';
import { AppRouter } from '../routers/app_router';
import { ScreenUtil } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { TransformUtil } from '../utils/transform_util';
import { palette } from './palette';
import { RadioBoxWidget } from './radio_box_widget';
import { showResultDialog } from './result_dialog';

/** The reasons on the sheet, two to a row; each reason's value is its text. */
export const reportReasons = ['内容质量差', '内容不实', '低俗色情', '违法违禁'] as const;

export interface ReportWidgetProps {
  /** 1 a circle post, 2 a news item, 3 a video, 4 a member. */
  kind: number;
  /** The serial of the post, news item or video, or the member's number. */
  serial: string;
  /** Owned by the opener: the chosen reason, "" while none is chosen. */
  reason: ValueNotifier<string>;
}

class _ReportWidgetState {
  constructor(public widget: ReportWidgetProps) {}

  confirm(context: BuildContext): void {
    const { kind, serial, reason } = this.widget;
    if (reason.value === '') {
      showResultDialog(context, '请选择举报原因');
      return;
    }
    TransformUtil.transform(
      { name: 'submitABadReport', send: () => ServiceApi.instance.submitABadReport(context, kind, serial, reason.value) },
      context,
      (errno) => {
        if (errno !== 0) {
          showResultDialog(context, '举报失败');
          return;
        }
        void ToastUtil.show('举报成功');
        AppRouter.pop(context);
      },
      () => showResultDialog(context, '举报失败'),
    );
  }
}

/** The content of the report sheet (the opener draws the sheet itself): four reasons and "确认". */
export function ReportWidget(props: ReportWidgetProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _ReportWidgetState(props));
  state.widget = props;
  const reason = useValue(props.reason);
  const w = ScreenUtil.setWidth;
  const choose = (value: string) => {
    props.reason.value = value;
  };
  const rows = [reportReasons.slice(0, 2), reportReasons.slice(2)];
  return (
    <div style={{ padding: `${w(20)}px ${w(30)}px` }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex' }}>
          {row.map((text) => (
            <div key={text} style={{ flex: 1, padding: `${w(15)}px 0` }}>
              <RadioBoxWidget value={text} groupValue={reason} onChanged={choose} label={text} />
            </div>
          ))}
        </div>
      ))}
      <button
        type="button"
        className="ion-activatable"
        onClick={() => state.confirm(context)}
        style={{
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: w(60),
          margin: `${w(10)}px 0`,
          padding: 0,
          border: 'none',
          borderRadius: w(8),
          background: palette.brandGreen,
          color: palette.white,
          fontSize: ScreenUtil.setSp(26),
        }}
      >
        确认
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** The report sheet over the screen of `context`: the item's kind and serial, and no reason chosen yet. */
export function showReportSheet(context: BuildContext, kind: number, serial: string): void {
  const reason = new ValueNotifier('');
  void showModalBottomSheet(context, () => (
    <div className="report-sheet" style={{ background: palette.white, borderRadius: '8px 8px 0 0' }}>
      <ReportWidget kind={kind} serial={serial} reason={reason} />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  ));
}
