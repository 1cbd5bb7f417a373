import { SpUtil } from '../utils/sp_util';
import { StoreNotifier, decodeListText, type Loader } from './store_notifier';

export const searchHistoriesKey = 'searchHistoriesData';

/** Holds nothing: its loader reads the saved search texts, which nothing in the app writes, and drops them. */
export class SearchHistoryNotifier extends StoreNotifier {
  protected override loaders(): Loader[] {
    return [['initSearchHistories', () => this.initSearchHistories()]];
  }

  async initSearchHistories(): Promise<void> {
    const stored = await SpUtil.loadPreferences(searchHistoriesKey);
    if (stored === null) return;
    const texts = decodeListText(stored);
    if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) {
      throw new TypeError('the saved search histories are not a list of texts');
    }
  }
}
