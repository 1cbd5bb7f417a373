import { ChangeNotifier } from '../platform/change_notifier';

/** The selected tab of the tab shell (0 home, 1 circle, 2 discovery, 3 account); never saved. */
export class IndexNotifier extends ChangeNotifier {
  /** None until the member taps a tab; the home tab reads none as "no tab chosen yet". */
  static currentIndex: number | null = null;

  /** Notifies even when the tab is already selected. */
  changePage(index: number): void {
    IndexNotifier.currentIndex = index;
    this.notifyListeners();
  }

  static reset(): void {
    IndexNotifier.currentIndex = null;
  }
}
