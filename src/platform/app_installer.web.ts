import { Browser } from '@capacitor/browser';
import type { AppInstallerFacility, PackageDownload } from './app_installer';

/** A browser cannot install packages: it opens the address instead, so the member can fetch it there. */
export class WebAppInstaller implements AppInstallerFacility {
  async download(request: PackageDownload): Promise<string | null> {
    await this.openLink(request.url);
    return null;
  }

  async install(): Promise<unknown> {
    return null;
  }

  onProgress(): () => void {
    return () => {};
  }

  async openLink(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
