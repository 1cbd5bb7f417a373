import { UpdateModel, type ReleaseModel } from '../models/update_model';
import { Constants } from '../network/constants';
import { platformTransport } from '../network/http_util';
import { AppInfo } from '../platform/app_info';
import type { BuildContext } from '../platform/build_context';
import { LogUtil } from './log_util';

export interface NewestRelease {
  /** The highest build above the installed one, or the installed build when none is higher. */
  maxBuild: number;
  newest: ReleaseModel | null;
  /** Whether any release above the installed build must be installed. */
  force: boolean;
}

/** The first release of the highest build above `build`; a forced newer release forces the offer. */
export function newestRelease(releases: readonly ReleaseModel[], build: number): NewestRelease {
  let maxBuild = build;
  let newest: ReleaseModel | null = null;
  let force = false;
  for (const release of releases) {
    if (release.build > build) force = force || release.force;
    if (release.build > maxBuild) {
      maxBuild = release.build;
      newest = release;
    }
  }
  return { maxBuild, newest, force };
}

function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`the build number "${text}" is not an integer`);
  return Number.parseInt(text, 10);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class UpdateUtil {
  /**
   * Where the manifest is read and how long the check waits for it: as long as
   * the service client, so a manifest that never answers cannot hold up the start.
   * Tests point it at their own server.
   */
  static manifest = { url: Constants.updateUrl, timeoutMs: 20_000 };

  /** True once a newer release was offered and its dialog has closed; false otherwise, failures included. */
  static async tryUpdate(context: BuildContext): Promise<boolean> {
    try {
      // No token and none of the service client's settings, but the same transport: on a
      // phone the manifest is cross-origin too, and only the native layer can reach it.
      const wait = UpdateUtil.manifest.timeoutMs;
      const response = await platformTransport().send(
        { method: 'GET', url: UpdateUtil.manifest.url, headers: {}, body: null },
        { connectMs: wait, sendMs: wait, receiveMs: wait },
      );
      // Only a 2xx answer is an answer; a failing host is logged like no host.
      if (response.status < 200 || response.status > 299) throw new Error(`Request failed with status code ${response.status}`);
      if (response.status !== 200) return false;
      const manifest = UpdateModel.fromJson(response.data);
      const build = parseBuildNumber(await AppInfo.readBuildNumber());
      const releases = AppInfo.platform === 'ios' ? manifest.ios : manifest.android;
      const { maxBuild, newest, force } = newestRelease(releases, build);
      LogUtil.i(`====maxBuild: ${maxBuild}`);
      LogUtil.i(`====buildNumber: ${build}`);
      if (newest === null || build >= maxBuild) return false;
      await UpdateUtil._upgrade(context, newest.url, newest.clog, force, newest.version);
      return true;
    } catch (error) {
      LogUtil.i(`Failed to get update info. Details: ${describe(error)}`);
      return false;
    }
  }

  /** Shows the update dialog; completes when it closes. */
  static async _upgrade(
    context: BuildContext,
    url: string,
    clog: readonly string[],
    force: boolean,
    version: string,
  ): Promise<void> {
    // Loaded when an update is offered, not with the start-up script.
    const { showUpdateDialog } = await import('../widgets/update_dialog');
    await showUpdateDialog(context, { url, clog, version, force });
  }
}
