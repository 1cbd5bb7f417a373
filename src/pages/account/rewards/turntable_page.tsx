import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { ToastUtil } from '../../../utils/toast_util';
import { AppBar } from '../../../widgets/app_bar';
import { pageGrey } from '../../../themes/light_theme';

/** How long the wheel turns before the result is announced. */
export const spinDuration = 3000;

class _TurntablePageState {
  /** Runs on the document's frame clock, so it stops with the screen like any animation. */
  private _animationController: Animation | null = null;

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    this._animationController = new Animation(new KeyframeEffect(null, [], spinDuration), document.timeline);
    this._animationController.onfinish = () => void ToastUtil.show('恭喜，五等奖');
    this._animationController.play();
  }

  dispose(): void {
    // A cancelled animation never finishes, so no toast comes after the screen has closed.
    this._animationController?.cancel();
    this._animationController = null;
  }

  onBack = (): void => {
    AppRouter.pop(this.context);
  };
}

/** The lucky wheel: no wheel is drawn, the fifth prize is announced once the spin ends. */
export default function TurntablePage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _TurntablePageState(context));
  return (
    <div className="turntable-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="幸运大转盘" onBack={state.onBack} shadow={false} />
      <div
        className="turntable-body"
        style={{ flex: 1, padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)' }}
      />
    </div>
  );
}
