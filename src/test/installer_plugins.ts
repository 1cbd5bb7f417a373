import type { ProgressStatus } from '@capacitor/file-transfer';
import type { InstallerPlugins } from '../platform/app_installer.native';

export const filesUri = 'file:///data/user/0/com.lvqiqi/files/razovo-de.apk';

/** Plugins whose download waits until the test settles it; `progress` sends a plugin progress event. */
export function installerPlugins() {
  const calls: string[] = [];
  const listeners = new Set<(status: ProgressStatus) => void>();
  // Assigned only once downloadFile runs, so finish and fail need a started download. A second
  // download replaces the pair, and the first promise can then no longer be settled.
  let settle!: { resolve: (result: { path?: string }) => void; reject: (error: Error) => void };
  const plugins = {
    filesystem: {
      getUri: async (o: { directory: string; path: string }) => {
        calls.push(`getUri ${o.directory} ${o.path}`);
        return { uri: filesUri };
      },
    },
    fileTransfer: {
      addListener: async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
      downloadFile: (o: { url: string; path: string; progress?: boolean }) => {
        calls.push(`downloadFile ${o.url} ${o.path} progress=${o.progress}`);
        return new Promise((resolve, reject) => (settle = { resolve, reject }));
      },
    },
    fileOpener: {
      open: async (o: { filePath: string; contentType?: string }) => {
        calls.push(`open ${o.filePath} ${o.contentType}`);
      },
    },
    browser: { open: async (o: { url: string }) => void calls.push(`browser ${o.url}`) },
  } as unknown as InstallerPlugins;
  return {
    plugins,
    calls,
    listeners,
    // The given status is spread last: { bytes: 50, contentLength: 100 } replaces both zeros and
    // keeps the other defaults.
    progress: (url: string, status: Partial<ProgressStatus>) => {
      for (const l of listeners) l({ type: 'download', url, bytes: 0, contentLength: 0, lengthComputable: true, ...status });
    },
    finish: (result: { path?: string } = { path: filesUri }) => settle.resolve(result),
    fail: (error: Error) => settle.reject(error),
  };
}

