import { Browser } from '@capacitor/browser';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { AppInstaller, type AppInstallerFacility, type PackageDownload } from './app_installer';

export const packageContentType = 'application/vnd.android.package-archive';

/** The parts of the plugins this facility uses, so tests can hand in their own. */
export interface InstallerPlugins {
  fileTransfer: Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
  filesystem: Pick<typeof Filesystem, 'getUri'>;
  fileOpener: Pick<typeof FileOpener, 'open'>;
  browser: Pick<typeof Browser, 'open'>;
}

const plugins: InstallerPlugins = { fileTransfer: FileTransfer, filesystem: Filesystem, fileOpener: FileOpener, browser: Browser };

function percentOf(status: ProgressStatus): number | null {
  return status.lengthComputable && status.contentLength > 0 ? (status.bytes * 100) / status.contentLength : null;
}

/**
 * The phone: the package is downloaded into the app's own files, and its
 * location is the download's id, which the system installer is then given.
 */
export class NativeAppInstaller implements AppInstallerFacility {
  private listeners: ((percent: unknown) => void)[] = [];

  constructor(private readonly p: InstallerPlugins = plugins) {}

  async download(request: PackageDownload): Promise<string | null> {
    // A package is code that gets installed: nothing is fetched from anywhere else.
    if (!AppInstaller.isTrustedPackageUrl(request.url)) throw new Error(`untrusted package address: ${request.url}`);
    const { uri } = await this.p.filesystem.getUri({ directory: Directory.Data, path: request.fileName });
    const progress = await this.p.fileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === request.url) this.emit(percentOf(status));
    });
    try {
      const result = await this.p.fileTransfer.downloadFile({ url: request.url, path: uri, headers: request.headers, progress: true });
      return result.path ?? uri;
    } finally {
      await progress.remove();
    }
  }

  async install(downloadId: string): Promise<unknown> {
    await this.p.fileOpener.open({ filePath: downloadId, contentType: packageContentType, openWithDefault: true });
    return null;
  }

  onProgress(listener: (percent: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async openLink(url: string): Promise<void> {
    await this.p.browser.open({ url });
  }

  private emit(percent: number | null): void {
    for (const listener of this.listeners) listener(percent);
  }
}
