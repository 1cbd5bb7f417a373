/*
 * Stands in for the installer by logging calls as text and leaving each download pending until the
 * test settles it. Requests and their resolvers are queued in the same order, so downloads finish
 * first in, first out. Progress goes to the current listeners only when the test emits it.
 */
import type { AppInstallerFacility, PackageDownload } from './app_installer';

/** Records every call; the test decides when a download yields its id and sends progress events. */
export class FakeAppInstaller implements AppInstallerFacility {
  readonly calls: string[] = [];
  readonly downloads: PackageDownload[] = [];
  private listeners: ((percent: unknown) => void)[] = [];
  private pending: ((id: string | null) => void)[] = [];

  download(request: PackageDownload): Promise<string | null> {
    this.calls.push(`download ${request.url}`);
    this.downloads.push(request);
    // The promise has no reject path here: a test can end a download with an id or null, not with
    // an error.
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Completes the oldest download still waiting. */
  finishDownload(id: string | null): void {
    // Does nothing when no download is waiting.
    this.pending.shift()?.(id);
  }

  async install(downloadId: string): Promise<unknown> {
    this.calls.push(`install ${downloadId}`);
    return null;
  }

  onProgress(listener: (percent: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array, so a listener that unsubscribes during `emitProgress` does not make
      // the running loop skip the next one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emitProgress(percent: unknown): void {
    for (const listener of this.listeners) listener(percent);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async openLink(url: string): Promise<void> {
    this.calls.push(`open ${url}`);
  }
}
