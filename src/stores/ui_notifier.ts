import { StoreNotifier, storeFields, type StoredForm } from './store_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored "theme" is the position in this list. */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** "themeData" holds {"theme": 0, 1 or 2}; nothing in the app writes it. */
const themeForm: StoredForm<ThemeMode> = {
  initial: () => 'system',
  removes: () => false,
  write: (mode) => ({ theme: themeModes.indexOf(mode) }),
  read: (stored) => {
    const theme = (stored as { theme?: unknown } | null)?.theme;
    if (typeof theme !== 'number' || !Number.isInteger(theme) || !themeModes[theme]) {
      throw new TypeError(`"theme" ${JSON.stringify(theme)} is not 0, 1 or 2`);
    }
    return themeModes[theme];
  },
};

/** A theme mode restored at start-up; the app always runs light and does not apply it. */
export class UINotifier extends StoreNotifier {
  declare static themeMode: ThemeMode;
}

storeFields(UINotifier, {
  themeMode: { key: 'themeData', loader: 'initTheme', form: themeForm },
});
