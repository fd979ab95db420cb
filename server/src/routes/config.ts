import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { newUserPoint } from '../fixtures/users';

/** Points a new role costs. */
export const genFourViewImgPoint = 50;

/** Point prices of MV creation. */
export const mvPrices = { pointMv: 120, pointPicMv: 150, customOnePoint: 30 };

/** The server configuration the app reads at start-up; "secondPoint" is a real number on the wire. */
export function serverConfig(): Record<string, number> {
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
    againMergePicPoint: 3,
    againMergePoint: 10,
    displayUseExplain: 1,
    mvDescIsNeed: 0,
    customMvZdSdOpen: 1,
    genFourViewImgPoint,
    dailyLimit: 30,
  };
}

/** The configuration as it stands now: test mode may have set some prices. */
export function currentConfig(ctx: ServerContext): Record<string, number> {
  return { ...serverConfig(), ...ctx.db.prices };
}

/** Seconds of a cut "m:ss,m:ss"; 0 when it does not read or ends before it starts. */
export function cutSeconds(scope: string): number {
  const match = /^(\d{1,3}):(\d{2}),(\d{1,3}):(\d{2})$/.exec(scope.trim());
  if (!match) return 0;
  const [, m1, s1, m2, s2] = match.map(Number);
  return Math.max(0, m2 * 60 + s2 - (m1 * 60 + s1));
}

/**
 * Points of raising a finished MV from 480 to 720: its cut at the per-second price, floored after
 * rounding to 6 places as the app does, and the re-merge price.
 */
export function upgradePrice(ctx: ServerContext, scope: string): number {
  const config = currentConfig(ctx);
  const perSecond = Math.floor(Number((cutSeconds(scope) * config.secondPoint).toFixed(6)));
  return perSecond + config.againMergePoint;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/member/musicMvTask/getConfigs', () => ok(mvPrices));
  app.get('/member/music/displayGuidePage', () => ok(currentConfig(ctx)));
}
