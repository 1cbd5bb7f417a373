/*
 * Lists cabinets by model name and reports the tapped one through onChoose. It neither closes
 * itself nor remembers a choice, so the caller has to do both.
 */
import type { CabinetModel } from '../../../models/cabinet_model';
import { sp, w } from '../../../utils/screen_util';
import { palette } from '../../../widgets/palette';

/** The dialog that asks which cabinet of a scanned terminal to list when it has more than one. */
export function CabinetChoice({ cabinets, onChoose }: { cabinets: readonly CabinetModel[]; onChoose: (model: CabinetModel) => void }) {
  // Long lists scroll inside 70% of the screen height. Keys are positions, which suffices because
  // the buttons keep no state of their own.
  return (
    <div
      className="cabinet-choice"
      role="dialog"
      style={{ width: w(560), maxHeight: '70vh', overflowY: 'auto', borderRadius: w(20), background: palette.white, padding: `${w(20)}px 0` }}
    >
      {cabinets.map((model, i) => (
        <button
          key={i}
          type="button"
          onClick={() => onChoose(model)}
          style={{
            display: 'block',
            width: '100%',
            height: w(100),
            border: 'none',
            background: 'none',
            color: palette.title,
            fontSize: sp(30),
          }}
        >
          {model.model_name}
        </button>
      ))}
    </div>
  );
}
