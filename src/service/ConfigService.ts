import { action, makeObservable, observable } from 'mobx';
import { StorageKey } from '@/core/constants/StorageKey';
import type { AppVersionSource } from '@/core/http/AppVersionSource';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import type { Result } from '@/data/service_api/Result';

const TAG = 'ConfigService';

/** The keys of the server configuration that this app reads (the Android ones). */
export interface ServerConfig {
  readonly ios: number;
  readonly isFacebookOpen: number;
  readonly newUserPoint: number;
  readonly isCheckUpdateAndroid: number;
  readonly isMandatoryUpdateAndroid: number;
  readonly commentOpenAndroid: number;
  readonly customMvChargingModel: number;
  readonly customMvZdSdOpen: number;
  readonly secondPoint: number;
  readonly againMergePicPoint: number;
  readonly againMergePoint: number;
  readonly guideScoreControlBuildNoAndroid: number;
  readonly displayUseExplain: number;
  readonly mvDescIsNeed: number;
  readonly genFourViewImgPoint: number;
  readonly dailyLimit: number;
}

/** Applied when the server's configuration object cannot be read. */
export const fallbackServerConfig: ServerConfig = {
  ios: 1,
  isFacebookOpen: 0,
  newUserPoint: 0,
  isCheckUpdateAndroid: 0,
  isMandatoryUpdateAndroid: 0,
  commentOpenAndroid: 0,
  customMvChargingModel: 0,
  customMvZdSdOpen: 0,
  secondPoint: 7.0,
  againMergePicPoint: 5,
  againMergePoint: 10,
  guideScoreControlBuildNoAndroid: 0,
  displayUseExplain: 0,
  mvDescIsNeed: 0,
  genFourViewImgPoint: 50,
  dailyLimit: 30,
};

export interface ConfigServiceDeps {
  /** The installed app's version name. */
  readAppVersion(): Promise<string>;
  /** The server configuration object, or null when the request failed or had no data. */
  getDisplayGuide(): Promise<unknown>;
  /** The MV point prices. */
  getConfigs(): Promise<Result<unknown>>;
  /** Reads the configuration object; throws when it is not a valid configuration. */
  parseConfig(json: unknown): ServerConfig;
}

/** The version name without its dots, as an integer ("2.0.10" gives 2010); 10000 when that is no integer. */
export function versionNumberOf(versionName: string): number {
  const digits = versionName.split('.').join('');
  if (!/^\d+$/.test(digits)) return 10000;
  const n = Number.parseInt(digits, 10);
  return Number.isSafeInteger(n) ? n : 10000;
}

function intOr(data: unknown, key: string, fallback: number): number {
  if (typeof data !== 'object' || data === null) return fallback;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

const configLoadRetries = 3;
const pricesRequests = 3;

/**
 * The app's version and the server's run-time configuration as observable values. Start-up waits
 * only for the version; both configuration requests run on in the background with their retries,
 * and until they answer every value keeps its default.
 */
export class ConfigService extends Controller implements AppVersionSource {
  configRetries = 0;
  guideRetries = 0;
  appVersion = '';
  versionNumber = 10000;
  pointMv = 3;
  pointPicMv = 3;
  customOnePoint = 10;
  isFacebookOpen = false;
  newUserPoint = 0;
  isCheckUpdate = 0;
  isMandatoryUpdate = 0;
  commentOpen = false;
  customMvChargingModel = 0;
  customMvZdSdOpen = 0;
  secondPoint = 5.5;
  againMergePicPoint = 3;
  againMergePoint = 10;
  guideScoreControlBuildNo = 0;
  displayUseExplain = false;
  mvDescIsNeed = false;
  genFourViewImgPoint = 50;
  dailyLimit = false;

  /** Settles when both background loads have finished, retries included (tests and diagnostics). */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ConfigServiceDeps) {
    super();
    makeObservable<ConfigService, 'applyConfig' | 'applyPrices' | 'setVersion' | 'countPriceFailure'>(this, {
      configRetries: observable,
      appVersion: observable,
      versionNumber: observable,
      pointMv: observable,
      pointPicMv: observable,
      customOnePoint: observable,
      isFacebookOpen: observable,
      newUserPoint: observable,
      isCheckUpdate: observable,
      isMandatoryUpdate: observable,
      commentOpen: observable,
      customMvChargingModel: observable,
      customMvZdSdOpen: observable,
      secondPoint: observable,
      againMergePicPoint: observable,
      againMergePoint: observable,
      guideScoreControlBuildNo: observable,
      displayUseExplain: observable,
      mvDescIsNeed: observable,
      genFourViewImgPoint: observable,
      dailyLimit: observable,
      applyConfig: action,
      applyPrices: action,
      setVersion: action,
      countPriceFailure: action,
    });
  }

  /** The review prompt's switch. */
  get isCommentOpen(): boolean {
    return this.commentOpen;
  }

  /** Reads the version, starts both loads without waiting for them, and hands back the service. */
  async start(): Promise<this> {
    try {
      const name = await this.deps.readAppVersion();
      this.setVersion(name, versionNumberOf(name));
      DevLog.log(TAG, `versionNumber: ${this.versionNumber}`);
    } catch (err) {
      this.setVersion(this.appVersion, 10000);
      DevLog.error(TAG, 'versionNumber error: ', err);
    }
    this.loaded = Promise.all([this.loadConfig(), this.loadPrices()]).then(() => undefined);
    return this;
  }

  private setVersion(name: string, number: number): void {
    this.appVersion = name;
    this.versionNumber = number;
  }

  private async loadConfig(): Promise<void> {
    try {
      const data = await this.deps.getDisplayGuide();
      DevLog.log(TAG, `result: config: ${DevLog.stringify(data)}`);
      if (data === null || data === undefined) throw new Error('the configuration request gave no data');
      let config: ServerConfig;
      try {
        config = this.deps.parseConfig(data);
      } catch (err) {
        DevLog.error(TAG, 'ConfigModel.fromJson error: ', err);
        config = fallbackServerConfig;
      }
      DevLog.log(TAG, `result: ${config.ios}=ios==${config.ios === 1} `);
      if (this.isClosed) return;
      this.applyConfig(config);
      if (config.customMvZdSdOpen === 0) SpUtil.setValue(StorageKey.mvMode, '0');
    } catch (err) {
      if (!(await this.delay(1000))) return;
      if (this.guideRetries < configLoadRetries) {
        this.guideRetries++;
        await this.loadConfig();
      }
      DevLog.error(TAG, '_displayGuidePage error: ', err);
    }
  }

  private applyConfig(c: ServerConfig): void {
    this.isFacebookOpen = c.isFacebookOpen === 1;
    this.newUserPoint = c.newUserPoint;
    this.isCheckUpdate = c.isCheckUpdateAndroid;
    this.isMandatoryUpdate = c.isMandatoryUpdateAndroid;
    this.customMvChargingModel = c.customMvChargingModel;
    this.customMvZdSdOpen = c.customMvZdSdOpen;
    this.secondPoint = c.secondPoint;
    this.againMergePicPoint = c.againMergePicPoint;
    this.againMergePoint = c.againMergePoint;
    this.guideScoreControlBuildNo = c.guideScoreControlBuildNoAndroid;
    this.displayUseExplain = c.displayUseExplain === 1;
    this.mvDescIsNeed = c.mvDescIsNeed === 1;
    this.genFourViewImgPoint = c.genFourViewImgPoint;
    this.dailyLimit = c.dailyLimit >= 1;
    // The review prompt is allowed only up to the build number the server names.
    this.commentOpen = c.commentOpenAndroid === 1 && this.guideScoreControlBuildNo >= this.versionNumber;
  }

  private async loadPrices(): Promise<void> {
    for (;;) {
      const result = await this.deps.getConfigs();
      if (this.isClosed) return;
      if (result.ok) {
        this.applyPrices(result.value);
        DevLog.log(TAG, `result: pointMv: ${this.pointMv}`);
        DevLog.log(TAG, `result: pointPicMv: ${this.pointPicMv}`);
        DevLog.log(TAG, `result: customOnePoint: ${this.customOnePoint}`);
        return;
      }
      this.countPriceFailure();
      if (this.configRetries >= pricesRequests) return;
    }
  }

  private applyPrices(data: unknown): void {
    this.pointMv = intOr(data, 'pointMv', 3);
    this.pointPicMv = intOr(data, 'pointPicMv', 3);
    this.customOnePoint = intOr(data, 'customOnePoint', 10);
  }

  private countPriceFailure(): void {
    this.configRetries++;
  }
}
