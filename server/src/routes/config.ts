import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { newUserPoint } from '../fixtures/users';

/** Points a new role costs. */
export const genFourViewImgPoint = 50;

/** Point prices of MV creation. */
export const mvPrices = { pointMv: 120, pointPicMv: 150, customOnePoint: 30 };

/**
 * Points of a re-merge and of a new cover. Test mode's differ from the app's own defaults, so a
 * browser test shows that the app read them from here.
 */
export function remergePrices(testMode: boolean): { againMergePoint: number; againMergePicPoint: number } {
  return testMode
    ? { againMergePoint: 12, againMergePicPoint: 4 }
    : { againMergePoint: 10, againMergePicPoint: 3 };
}

/** The server configuration the app reads at start-up; "secondPoint" is a real number on the wire. */
export function serverConfig(testMode = false): Record<string, number> {
  return {
    ios: 1,
    isFacebookOpenIos: 1,
    isCheckUpdateIos: 0,
    isMandatoryUpdateIos: 0,
    commentOpenIos: 1,
    guideScoreControlBuildNoIos: 0,
    android: 1,
    isFacebookOpen: 1,
    isCheckUpdateAndroid: 0,
    isMandatoryUpdateAndroid: 0,
    commentOpenAndroid: 1,
    guideScoreControlBuildNoAndroid: 120,
    newUserPoint,
    customMvChargingModel: 1,
    secondPoint: 5.5,
    dkxSecondMvPoint: 10,
    ...remergePrices(testMode),
    displayUseExplain: 1,
    mvDescIsNeed: 0,
    customMvZdSdOpen: 1,
    genFourViewImgPoint,
    dailyLimit: 30,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/member/musicMvTask/getConfigs', () => ok(mvPrices));
  app.get('/member/music/displayGuidePage', () => ok(serverConfig(ctx.testMode)));
}
