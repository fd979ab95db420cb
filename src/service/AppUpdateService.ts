import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { StoreUpdateChecker, VersionStatus } from '@/platform/update';

const TAG = 'AppUpdateService';

/** The update switches of the server configuration, read when the store answers. */
export interface UpdateSwitches {
  readonly isCheckUpdate: number;
  readonly isMandatoryUpdate: number;
}

export interface AppUpdateServiceDeps {
  checker: StoreUpdateChecker;
  /** The app's store identifier (a build setting), for the log. */
  storeId: string;
  switches: () => UpdateSwitches;
  showDialog: (status: VersionStatus, mandatory: boolean) => void;
}

function decimalParts(version: string): number[] | null {
  const parts = version.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/**
 * True when the store's version is newer than the installed one, comparing the dotted parts as
 * numbers (1.10.0 is newer than 1.2.3). Versions that are not all decimal parts, or a store version
 * with more parts than the installed one, never count as newer: no dialog is the safe answer.
 */
export function isNewerVersion(localVersion: string, storeVersion: string): boolean {
  const local = decimalParts(localVersion);
  const store = decimalParts(storeVersion);
  if (!local || !store || store.length > local.length) return false;
  for (let i = 0; i < store.length; i++) {
    if (local[i] < store[i]) return true;
    if (local[i] > store[i]) return false;
  }
  return false;
}

/** Asks the store once per run, one second after start, and offers a newer version when the server wants it. */
export class AppUpdateService extends Controller {
  /** Settles when the check has run (tests and diagnostics). */
  checked: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AppUpdateServiceDeps) {
    super();
  }

  start(): this {
    try {
      this.checked = new Promise((resolve) => {
        this.setTimeout(() => void this.checkForUpdate().finally(resolve), 1000);
      });
    } catch (err) {
      DevLog.error(TAG, 'checkForUpdate', err);
    }
    return this;
  }

  private async checkForUpdate(): Promise<void> {
    const { checker, storeId, switches, showDialog } = this.deps;
    try {
      DevLog.log(TAG, `checkForUpdate:${storeId}`);
      const status = await checker.getVersionStatus();
      if (!status || this.isClosed) return;
      const canUpdate = isNewerVersion(status.localVersion, status.storeVersion);
      const { isCheckUpdate, isMandatoryUpdate } = switches();
      DevLog.log(TAG, `checkForUpdate:最新版本: ${status.storeVersion}`);
      DevLog.log(TAG, `checkForUpdate:更新内容: ${status.releaseNotes || '暂无说明'}`);
      DevLog.log(TAG, `checkForUpdate:本地版本: ${status.localVersion}`);
      DevLog.log(
        TAG,
        `checkForUpdate:${canUpdate} ${status.localVersion} ${isCheckUpdate} ${isMandatoryUpdate}`,
      );
      if (canUpdate && isCheckUpdate === 1) showDialog(status, isMandatoryUpdate === 1);
    } catch (err) {
      DevLog.error(TAG, 'checkForUpdate', err);
    }
  }
}
