import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { defaultPointPrices, type PointPrices } from '../fixtures/mv/store';
import { newUserPoint } from '../fixtures/users';

/** Points a new role costs. */
export const genFourViewImgPoint = 50;

/** Point prices of MV creation. */
export const mvPrices = { pointMv: 120, pointPicMv: 150, customOnePoint: 30 };

/**
 * The server configuration the app reads at start-up; "secondPoint" is a real number on the wire.
 * The point prices are those of the MV store, which test mode may change.
 */
export function serverConfig(prices: Readonly<PointPrices> = defaultPointPrices): Record<string, number> {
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
    secondPoint: prices.secondPoint,
    dkxSecondMvPoint: prices.dkxSecondMvPoint,
    againMergePicPoint: prices.againMergePicPoint,
    againMergePoint: 10,
    displayUseExplain: 1,
    mvDescIsNeed: 0,
    customMvZdSdOpen: 1,
    genFourViewImgPoint,
    dailyLimit: 30,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/member/musicMvTask/getConfigs', () => ok(mvPrices));
  app.get('/member/music/displayGuidePage', () => ok(serverConfig(ctx.db.mv.pointPrices)));
}
