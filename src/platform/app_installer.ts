import { Capacitor } from '@capacitor/core';
import { Constants } from '../network/constants';

declare global {
  interface ImportMetaEnv {
    /** Hosts (host or host:port, comma-separated) whose https packages may be installed; the service host when unset. */
    readonly VITE_UPDATE_HOSTS?: string;
  }
}

/** How the update dialog asks for a package; the values are fixed by the caller. */
export interface PackageDownload {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  /** Ask for the installation as soon as the download completes. */
  installWhenDone: boolean;
  useDownloadManager: boolean;
  upgrade: 'full';
}

/** The package downloader and installer, and the link opener. */
export interface AppInstallerFacility {
  /** Resolves with the download's id, or null when the downloader gives none. */
  download(request: PackageDownload): Promise<string | null>;
  install(downloadId: string): Promise<unknown>;
  /** Calls `listener` with each progress event's percentage (0 to 100; anything else when an event has none). */
  onProgress(listener: (percent: unknown) => void): () => void;
  openLink(url: string): Promise<void>;
}

let facility: AppInstallerFacility | null = null;

async function defaultFacility(): Promise<AppInstallerFacility> {
  if (Capacitor.isNativePlatform()) {
    const { NativeAppInstaller } = await import('./app_installer.native');
    return new NativeAppInstaller();
  }
  const { WebAppInstaller } = await import('./app_installer.web');
  return new WebAppInstaller();
}

function allowedHosts(): string[] {
  const configured = import.meta.env.VITE_UPDATE_HOSTS;
  const hosts = configured ? configured.split(',') : [new URL(Constants.serviceHost).host];
  return hosts.map((host) => host.trim().toLowerCase()).filter((host) => host !== '');
}

export const AppInstaller = {
  /** Tests plug their facility in here; `null` restores the platform's own. */
  use(installer: AppInstallerFacility | null): void {
    facility = installer;
  },

  async facility(): Promise<AppInstallerFacility> {
    return (facility ??= await defaultFacility());
  },

  /** A package is code that gets installed: only https from an allowed host qualifies. */
  isTrustedPackageUrl(url: string, hosts: readonly string[] = allowedHosts()): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return parsed.protocol === 'https:' && hosts.includes(parsed.host.toLowerCase());
  },
};
