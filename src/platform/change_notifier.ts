import { useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/** An observable object: listeners are called in the order they were added. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    // A listener may remove itself while we iterate.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = [];
  }
}

/** Holds one value and notifies whenever a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Re-renders the calling component whenever `notifier` notifies. Stores keep
 * their state in mutable fields, so a version counter is the snapshot.
 */
export function useListenable<N extends Listenable>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => subscribe(notifier, onChange),
    () => versionOf(notifier),
  );
  return notifier;
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

const versions = new WeakMap<Listenable, { version: number; subscribers: number; bump: VoidCallback }>();

function subscribe(notifier: Listenable, onChange: VoidCallback): () => void {
  let entry = versions.get(notifier);
  if (!entry) {
    const created = { version: 0, subscribers: 0, bump: () => { created.version += 1; } };
    entry = created;
    versions.set(notifier, entry);
  }
  if (entry.subscribers === 0) notifier.addListener(entry.bump);
  entry.subscribers += 1;
  notifier.addListener(onChange);
  const held = entry;
  return () => {
    notifier.removeListener(onChange);
    held.subscribers -= 1;
    if (held.subscribers === 0) notifier.removeListener(held.bump);
  };
}

function versionOf(notifier: Listenable): number {
  return versions.get(notifier)?.version ?? 0;
}
