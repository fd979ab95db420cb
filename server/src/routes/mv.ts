/*
 * Registers the HTTP routes for liking MVs and for creating, listing and deleting a user's
 * generated roles. Handlers parse the request with the shared helpers, work on the store in
 * ctx.db.mv and answer with an ok or fail envelope. Creating a role also spends points through
 * ctx.db.music, so that route changes both stores. The new role is given a generation time, and
 * the recent list leaves it out until its status is success.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth/guard';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { roleJson } from '../fixtures/mv/json';
import { RoleStatusCode, type RoleRecord } from '../fixtures/mv/records';
import { genFourViewImgPoint } from './config';
import { bodyOf, idList, idParam, mediaUrl, pageOf, queryOf, text, wholeNumber } from './support';

/** How many roles the MV creation tab offers as recent ones. */
const RECENT_ROLES = 10;

/** How long a new role's picture takes; short in test mode, so browser tests see it finish. */
export const roleGenerationTestMs = 3_000;
const roleGenerationMs = 8_000;

/** Likes of MVs, and the roles ("four-view" characters) a user generated for MVs. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Looked up on each call rather than captured once, so handlers follow ctx.db.mv if it is
  // replaced after registration.
  const store = () => ctx.db.mv;

  app.post('/member/mv/collect/collectOperation', (request) => {
    const body = bodyOf(request);
    const mvId = idParam(body.mvId);
    const status = wholeNumber(body.collectStatus);
    if (mvId === null) return fail(400, 'Invalid identifier');
    if (status !== 0 && status !== 1) return fail(400, 'Invalid like state');
    const userId = userOf(request);
    // A like needs an MV the user can see; taking one back works even after it was withdrawn.
    const visible = status === 1 ? store().visibleTask(userId, mvId) : store().task(mvId);
    if (!visible) return fail(404, 'This MV does not exist or has been deleted');
    store().setLike(userId, mvId, status === 1);
    return ok(true);
  });

  app.get('/member/mv/four-view/recent', (request) => {
    const url = mediaUrl(request);
    // Filtering must come before the cut. With 12 roles whose first 3 are unfinished, this returns
    // 9; cutting to 10 first would leave only 7.
    const roles = store()
      .userRoles(userOf(request))
      .filter((r) => r.status === RoleStatusCode.success)
      .slice(0, RECENT_ROLES);
    return ok(roles.map((r) => roleJson(r, url)));
  });

  app.get('/member/mv/four-view/page', (request) => {
    const url = mediaUrl(request);
    return ok(pageOf(store().userRoles(userOf(request)), queryOf(request), (r) => roleJson(r, url)));
  });

  app.get('/member/mv/four-view/getListByIds', (request) => {
    const userId = userOf(request);
    const url = mediaUrl(request);
    // Ids that match no role, or another user's role, are dropped silently, so the answer can be
    // shorter than the list asked for.
    const roles = idList(queryOf(request).ids)
      .map((id) => store().role(id))
      .filter((r): r is RoleRecord => r !== undefined && r.userId === userId);
    return ok(roles.map((r) => roleJson(r, url)));
  });

  app.post('/member/mv/four-view/gen', (request) => {
    const body = bodyOf(request);
    const prompt = text(body.prompt).trim();
    if (!prompt) return fail(400, 'Please describe the character');
    if (prompt.length > 1000) return fail(400, 'The description is too long');
    const userId = userOf(request);
    const profile = ctx.db.music.profile(userId);
    // A balance equal to the price is enough. Points are taken only after every check has passed,
    // so a refused request costs nothing.
    if (profile.point < genFourViewImgPoint) return fail(1001, 'Not enough points for a new role');
    ctx.db.music.addPoints(userId, -genFourViewImgPoint, 'Role creation', 'A character for MVs');
    const ms = ctx.testMode ? roleGenerationTestMs : roleGenerationMs;
    const role = store().startRole(userId, prompt, text(body.mainCharacterUrl), ms);
    return ok(roleJson(role, mediaUrl(request)));
  });

  app.delete('/member/mv/four-view/delete', (request) => {
    const id = idParam(queryOf(request).id);
    if (id === null) return fail(400, 'Invalid identifier');
    const role = store().roles.get(id);
    // Another user's role gets the same 404 as a missing one, so the answer does not reveal that
    // the id exists.
    if (!role || role.userId !== userOf(request)) return fail(404, 'This role does not exist');
    store().roles.delete(id);
    return ok(true);
  });
}
