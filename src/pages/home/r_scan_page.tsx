import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import type { QrScannerController } from '../../platform/qr_scanner';
import { QrScannerView } from '../../platform/qr_scanner_view';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtil } from '../../utils/screen_util';
import './r_scan_page.css';

class _RScanPageState {
  _controller: QrScannerController | null = null;
  /** Only the first code closes the screen; codes read while it closes are dropped. */
  private firstCode = true;
  readonly torch = new ValueNotifier(false);
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly context: BuildContext) {}

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this._controller?.dispose();
    this.torch.dispose();
  }

  _onQRViewCreated = (controller: QrScannerController): void => {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    this._controller = controller;
    this.stopListening = controller.listen((code) => {
      // Under a dialog the scanner keeps looking: closing would close the dialog instead.
      if (!this.firstCode || !this.context.route?.isCurrent) return;
      this.firstCode = false;
      // Closed as the back key would, so a screen that vetoes closing still can.
      void this.context.navigator.maybePop(code.text);
    });
  };

  onBack = (): void => {
    AppRouter.pop(this.context);
  };

  /** The picture follows completed toggles only; it never asks the camera. */
  onTorchTap = async (): Promise<void> => {
    const controller = this._controller;
    if (!controller) return;
    try {
      await controller.toggleTorch();
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    if (!this.disposed) this.torch.value = !this.torch.value;
  };
}

const backStyle: CSSProperties = {
  position: 'absolute',
  left: 'env(safe-area-inset-left, 0px)',
  top: 'env(safe-area-inset-top, 0px)',
  width: 56,
  height: 56,
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#ffffff',
  // White on a bright picture still shows.
  filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.6))',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function TorchButton({ state }: { state: _RScanPageState }) {
  const on = useValue(state.torch);
  const size = ScreenUtil.setWidth(100);
  return (
    <button
      type="button"
      className="r-scan-torch"
      aria-label={on ? '关闭手电筒' : '打开手电筒'}
      aria-pressed={on}
      onClick={() => void state.onTorchTap()}
      style={{
        position: 'absolute',
        left: `calc(50% - ${size / 2}px)`,
        // Centre line to bottom edge, 80% of the way: the box's top at 90% of the free height.
        top: `calc((100% - ${size}px) * 0.9)`,
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/${on ? 'flashlight_open.png' : 'flashlight_close.png'}`}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </button>
  );
}

/** "/rScanPage": the full-screen camera; closes with the text of the first code it reads. */
export default function RScanPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _RScanPageState(context));
  return (
    <div className="r-scan-page">
      <QrScannerView onCreated={state._onQRViewCreated} />
      <button type="button" className="r-scan-back" aria-label="返回" style={backStyle} onClick={state.onBack}>
        <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
      </button>
      <TorchButton state={state} />
    </div>
  );
}
