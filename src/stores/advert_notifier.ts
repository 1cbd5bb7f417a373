import { AdvertModel } from '../models/advert_model';
import { jsonEncode } from '../utils/json_text';
import { StoreNotifier, decodeListText, storeFields, type StoredForm } from './store_notifier';

/** Advert kind (decimal text) to its adverts, or none when the request for them yielded nothing. */
export type AdvertMap = Map<string, AdvertModel[] | null>;

/** The account tab's banner. */
const accountBannerKind = '4';

/**
 * Map form: a JSON string holding the JSON text of an object with one member per kind, in the order the
 * kinds were first set. A kind held by the map already was set since start-up and is newer than the saved
 * one; the saved kinds it does not hold are restored beside it.
 */
const advertMapForm: StoredForm<AdvertMap> = {
  initial: () => new Map(),
  removes: () => false,
  merges: true,
  write: (map) => `{${[...map].map(([kind, adverts]) => `${JSON.stringify(kind)}:${jsonEncode(adverts)}`).join(',')}}`,
  read: (stored, current) => {
    const decoded = decodeListText(stored);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('the saved advert map is not a JSON object');
    }
    const restored: AdvertMap = new Map(current);
    for (const [kind, adverts] of Object.entries(decoded as Record<string, unknown>)) {
      if (restored.has(kind)) continue;
      // The start screen keeps none under a kind whose request failed; that kind comes back as none.
      if (adverts === null) restored.set(kind, null);
      else if (Array.isArray(adverts)) restored.set(kind, adverts.map((advert) => AdvertModel.fromJson(advert)));
      else throw new TypeError(`the saved adverts of kind ${kind} are not a list`);
    }
    return restored;
  },
};

/**
 * The adverts by kind: "9" the start screen's pop-ups, which it assigns directly without saving,
 * and "4" the account tab's banner.
 */
export class AdvertNotifier extends StoreNotifier {
  declare static advertMap: AdvertMap;

  /** Sets the banner; saves every kind the map holds, or removes the key when the banner is none. Always notifies. */
  changeAdvertMapModel(list: AdvertModel[] | null): void {
    const map = AdvertNotifier.advertMap;
    map.set(accountBannerKind, list);
    fields.advertMap.touch();
    if (list === null) fields.advertMap.remove();
    else fields.advertMap.save(map);
    this.notifyListeners();
  }
}

const fields = storeFields(AdvertNotifier, {
  advertMap: { key: 'advertMapData', loader: 'initAdvertMap', form: advertMapForm },
});
