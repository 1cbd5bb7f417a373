import type { TrashcanModel } from '../../models/trashcan_model';
import { ScanModel } from '../../models/scan_model';
import { ServiceApi } from '../../network/service_api';
import type { BuildContext } from '../../platform/build_context';
import { showModalBottomSheet, type Route } from '../../platform/navigator';
import { UserNotifier } from '../../stores/user_notifier';
import { LogUtil } from '../../utils/log_util';
import { ScanUtil } from '../../utils/scan_util';
import { ToastUtil } from '../../utils/toast_util';
import { TransformUtil } from '../../utils/transform_util';
import { palette } from '../../widgets/palette';

/** A bin choice this soon after the last accepted one (inclusive) is a double tap, not a choice. */
const choiceWindowMs = 2000;

/**
 * Scanning a terminal's code to open one of its bins. The home tab owns one
 * for as long as its state lives: the last accepted choice spans scans.
 */
export class ScanToOpenBin {
  /** The bins of the last scanned terminal, when it had more than one. */
  private trashcans: TrashcanModel[] = [];
  private lastChoice: number | null = null;
  private sheet: Route | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The whole road: camera, scanner, the code, the bins; a foreign code ends it silently. */
  async start(): Promise<void> {
    const scanned = await ScanUtil.scan(this.context);
    if (scanned === null) return;
    const code = ScanModel.fromScannedText(scanned);
    if (code === null) return;
    this._listTrashcans(code.terminalno, code.random);
  }

  _listTrashcans(terminalno: string, random: string): void {
    TransformUtil.transform(
      { name: 'listTrashcans', send: () => ServiceApi.instance.listTrashcans(this.context, terminalno) },
      this.context,
      (bins) => {
        if (bins === null) return;
        if (bins.length > 1) {
          this.trashcans = bins;
          this._selectTrashcan(terminalno, random);
          return;
        }
        this.trashcans = [];
        if (bins.length === 1) this._getHttpOpen(terminalno, random, bins[0].serial, bins[0].materialDetail);
      },
      () => void ToastUtil.show('出错了', 'bottom'),
    );
  }

  _selectTrashcan(terminalno: string, random: string): void {
    const bins = this.trashcans;
    void showModalBottomSheet(this.context, (sheet) => (
      <TrashcanSheet
        bins={bins}
        onChoose={(bin) => {
          this.sheet = sheet.route;
          this.choose(terminalno, random, bin);
        }}
        onCancel={() => sheet.navigator.pop()}
      />
    ));
  }

  _getHttpOpen(terminalno: string, random: string, binid: string, materialDetail: string): void {
    // A choice from the sheet: the sheet goes before the command.
    if (this.trashcans.length > 0 && this.sheet) this.context.navigator.closeRoute(this.sheet);
    const memberid = UserNotifier.tokenModel?.userInfo.memberno ?? '';
    // The opening door is the answer: nothing waits for this one or shows its result.
    ServiceApi.instance
      .getHttpOpen(this.context, terminalno, random, binid, memberid, materialDetail)
      .catch((error: unknown) => LogUtil.e(error));
  }

  private choose(terminalno: string, random: string, bin: TrashcanModel): void {
    const now = this.now();
    if (this.lastChoice !== null && now - this.lastChoice <= choiceWindowMs) return;
    this.lastChoice = now;
    this._getHttpOpen(terminalno, random, bin.serial, bin.materialDetail);
  }
}

const rowStyle = {
  display: 'block',
  width: '100%',
  height: 50,
  padding: '0 16px',
  border: 'none',
  borderBottom: '1px solid #eeeeee',
  background: 'none',
  color: palette.title,
  fontSize: 16,
  textAlign: 'center',
} as const;

function TrashcanSheet({ bins, onChoose, onCancel }: { bins: TrashcanModel[]; onChoose: (bin: TrashcanModel) => void; onCancel: () => void }) {
  return (
    <div className="trashcan-sheet" style={{ background: palette.white, borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
      {bins.map((bin, i) => (
        <button key={`${i}:${bin.serial}`} type="button" className="trashcan-sheet-row" style={rowStyle} onClick={() => onChoose(bin)}>
          {bin.material_name}
        </button>
      ))}
      <button type="button" className="trashcan-sheet-cancel" style={{ ...rowStyle, borderBottom: 'none' }} onClick={onCancel}>
        取消
      </button>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
