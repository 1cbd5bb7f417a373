import type { LocationClient, LocationOption, LocationResult } from './location';
import type { ApiKeys } from './map_view';

/** Records what it is asked; the test hands over the results. */
export class FakeLocationClient implements LocationClient {
  readonly calls: string[] = [];
  readonly options: LocationOption[] = [];
  keys: ApiKeys | null = null;
  private listeners: ((result: LocationResult) => void)[] = [];
  destroyed = false;

  setApiKey(keys: ApiKeys): void {
    this.calls.push('setApiKey');
    this.keys = keys;
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.calls.push('listen');
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  setLocationOption(option: LocationOption): void {
    this.calls.push('setLocationOption');
    this.options.push(option);
  }

  startLocation(): void {
    this.calls.push('startLocation');
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
  }

  /** A result from the service, as a destroyed client would still get one. */
  deliver(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
