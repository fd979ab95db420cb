import { field, JsonRecord, readValues } from './record';

// In the order the writer gives them.
const fields = {
  ios: field.int(1),
  android: field.int(1),
  newUserPoint: field.int(0),
  customMvChargingModel: field.int(0),
  /** Points per second of generated shot video (doubled at quality 720). */
  secondPoint: field.real(5.5),
  dkxSecondMvPoint: field.int(10),
  againMergePicPoint: field.int(3),
  againMergePoint: field.int(10),
  isFacebookOpenIos: field.int(0),
  isCheckUpdateIos: field.int(0),
  isMandatoryUpdateIos: field.int(0),
  commentOpenIos: field.int(0),
  guideScoreControlBuildNoIos: field.int(0),
  /** 1: Facebook sign-in is offered. */
  isFacebookOpen: field.int(0),
  /** 1: the update check is on. */
  isCheckUpdateAndroid: field.int(0),
  /** 1: an offered update is mandatory. */
  isMandatoryUpdateAndroid: field.int(0),
  /** 1: the in-app review prompt may be shown. */
  commentOpenAndroid: field.int(0),
  /** Highest app version number (the version name without dots) that may still show the review prompt. */
  guideScoreControlBuildNoAndroid: field.int(0),
  displayUseExplain: field.int(0),
  mvDescIsNeed: field.int(0),
  /** 0 resets the stored MV mode to "0". */
  customMvZdSdOpen: field.int(0),
  genFourViewImgPoint: field.int(50),
  dailyLimit: field.int(30),
};

/** The server configuration: point prices, per-platform switches and limits. */
export class ConfigModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): ConfigModel {
    return new ConfigModel(readValues(fields, json, 'ConfigModel'));
  }
}
