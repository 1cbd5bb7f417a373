import type { CSSProperties } from 'react';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { base64Of } from '../../utils/base64';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ScreenTimer } from '../../utils/screen_timer';
import { sp, w } from '../../utils/screen_util';
import { darkStatusBarIcons } from '../../utils/status_bar_util';
import { ToastUtil } from '../../utils/toast_util';
import { AppBar } from '../../widgets/app_bar';
import { palette } from '../../widgets/palette';
import { QrView } from '../../widgets/qr_view';
import { pageGrey } from '../../themes/light_theme';

const pollMs = 5000;
const checksPerRound = 3;

/** A one-time delivery serial: a whole number below 1,000,000. */
function drawSerial(): number {
  return Math.floor(Math.random() * 1_000_000);
}

/**
 * What the terminal's scanner reads: the base64 of a JSON text laid out exactly so (a blank after each
 * colon, none after the commas). Each value is written as an escaped JSON string, so a name holding
 * `"` or `\` still makes one valid object with these three keys.
 */
export function deliveryQrText(serial: number, memberNo: string, materialName: string): string {
  const json =
    `{"serial": ${JSON.stringify(String(serial))},` +
    `"memberNo": ${JSON.stringify(memberNo)},` +
    `"materialName": ${JSON.stringify(materialName)}}`;
  return base64Of(new TextEncoder().encode(json));
}

class _MaterialQrPageState {
  /** In the order the service lists them; empty until they arrive. */
  readonly materialNames = new ValueNotifier<readonly string[]>([]);
  readonly chosenIndex = new ValueNotifier(0);
  deliverSerial = 0;
  /** Status checks since the opening or the last tap on a material. */
  checksMade = 0;
  private readonly timer = new ScreenTimer();

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    darkStatusBarIcons();
    this.deliverSerial = drawSerial();
    this.timer.start(this.context, pollMs, this.onTick);
    void this.loadMaterials();
  }

  dispose(): void {
    this.timer.dispose();
  }

  private async loadMaterials(): Promise<void> {
    const companySerial = UserNotifier.tokenModel?.userInfo.companyserial ?? null;
    try {
      const names = await mountedAnswer(this.context, ServiceApi.instance.getConstantValueByName(this.context, companySerial));
      if (names !== null) this.materialNames.value = names.split(',');
    } catch (error) {
      LogUtil.e(error);
    }
  }

  private onTick = (): void => {
    if (this.checksMade >= checksPerRound) return;
    void this.checkDeliverStatus();
    this.checksMade++;
  };

  async checkDeliverStatus(): Promise<void> {
    let answer: Record<string, unknown> | null;
    try {
      answer = await mountedAnswer(this.context, ServiceApi.instance.checkDeliverStatus(this.context, this.deliverSerial));
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    if (answer === null) return;
    const result = answer['result'];
    // Only the text "1" means a door opened for this serial.
    if (result === '1') {
      void ToastUtil.show('开门成功', 'center');
      // Shown from the next drawing of the code on, which a change of material brings.
      this.deliverSerial = drawSerial();
      this.timer.cancel();
    }
    LogUtil.i(`result = ${result === undefined || result === null ? 'null' : String(result)}`);
  }

  onChipTap = (index: number): void => {
    this.checksMade = 0;
    this.chosenIndex.value = index;
  };

  get memberNo(): string {
    return UserNotifier.tokenModel?.userInfo.memberno ?? '';
  }
}


function DeliveryCode({ state, materialName }: { state: _MaterialQrPageState; materialName: string }) {
  // The serial is read at drawing time: a new one shows once the code is drawn again.
  const text = deliveryQrText(state.deliverSerial, state.memberNo, materialName);
  return (
    <div
      className="material-qr-card"
      style={{ margin: `${w(40)}px ${w(60)}px 0`, padding: w(30), borderRadius: w(20), background: palette.white }}
    >
      <QrView data={text} margin={0} className="material-qr-code" />
    </div>
  );
}

const chipStyle = (chosen: boolean): CSSProperties => ({
  width: w(200),
  height: w(72),
  padding: `0 ${w(8)}px`,
  boxSizing: 'border-box',
  borderRadius: w(36),
  border: `1px solid ${palette.brandGreen}`,
  background: chosen ? palette.brandGreen : 'rgba(54, 194, 100, 0.047)',
  color: chosen ? palette.white : palette.brandGreen,
  fontSize: chosen ? sp(30) : sp(26),
  fontWeight: chosen ? 'bold' : 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

function MaterialChips({ state, names, index }: { state: _MaterialQrPageState; names: readonly string[]; index: number }) {
  return (
    <div
      className="material-chips"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(30), padding: `${w(50)}px ${w(40)}px` }}
    >
      {names.map((name, i) => (
        <button
          // Names may repeat, or be empty.
          key={i}
          type="button"
          className="material-chip"
          aria-pressed={i === index}
          style={chipStyle(i === index)}
          onClick={() => state.onChipTap(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/** "/materialQrPage": the member's delivery code for a chosen material, and the watch for the opened door. */
export default function MaterialQrPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _MaterialQrPageState(context));
  const names = useValue(state.materialNames);
  const index = useValue(state.chosenIndex);
  return (
    <div
      className="material-qr-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}
    >
      <AppBar title={names[index] ?? ''} onBack={() => AppRouter.pop(context)} shadow={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {names.length > 0 && (
          <>
            <DeliveryCode state={state} materialName={names[index] ?? ''} />
            <p style={{ margin: `${w(30)}px ${w(60)}px 0`, color: palette.secondary, fontSize: sp(26), textAlign: 'center' }}>
              请将二维码对准机器上的扫描口，扫码成功即可投递
            </p>
            <MaterialChips state={state} names={names} index={index} />
          </>
        )}
      </div>
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
