/** What the store reports about the app. */
export interface VersionStatus {
  readonly localVersion: string;
  readonly storeVersion: string;
  /** The store page of the app. */
  readonly appStoreLink: string;
  readonly releaseNotes?: string | null;
}

export interface StoreUpdateChecker {
  /** The store's answer, or null when it gave none. */
  getVersionStatus(): Promise<VersionStatus | null>;
  /** Opens the store page in the system's browser or store app. */
  launchAppStore(link: string): Promise<void>;
}
