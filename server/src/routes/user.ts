/*
 * Serves the member routes: the caller's own profile, another user's public figures, the
 * invitation code, and the paged lists of referrals and points. Handlers for the caller take the
 * user id from userOf and read or change the shared music store. Answers are wrapped by ok or
 * fail, and profile answers pass through absolutize first, so stored media paths stay relative and
 * only the copy sent out carries the host.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth/guard';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { Profile } from '../fixtures/store';
import { absolutize, bodyOf, idParam, originOf, pageOf, type PageQuery } from './support';

/** The user record in the key order the app writes it back in. */
function userWire(p: Profile): Record<string, unknown> {
  // Copied field by field: a field added to Profile does not reach the app until it is listed
  // here, and JSON keeps the order written here.
  return {
    id: p.id,
    email: p.email,
    nickname: p.nickname,
    avatar: p.avatar,
    mobile: p.mobile,
    sex: p.sex,
    point: p.point,
    experience: p.experience,
    brokerageEnabled: p.brokerageEnabled,
    deviceVersion: p.deviceVersion,
    uid: p.uid,
    isShareGetPoint: p.isShareGetPoint,
    sharePoint: p.sharePoint,
    createMusicPoint: p.createMusicPoint,
    regCode: p.regCode,
    superRegCode: p.superRegCode,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Looked up on every call and not kept in a variable, so a store replaced on ctx.db is picked up
  // by the next request.
  const store = () => ctx.db.music;
  const profileOf = (userId: number) => {
    const known = ctx.db.users.get(userId);
    // Passes the known e-mail and nickname along with the id; for a user missing from ctx.db.users
    // the second argument is undefined.
    return store().profile(userId, known && { email: known.email, nickname: known.nickname });
  };

  app.get('/member/user/get', (request) =>
    ok(absolutize(userWire(profileOf(userOf(request))), originOf(request))),
  );

  // A partial update: a field that is absent or null keeps its value. Changes are written straight
  // to the profile object the store returned, with no separate save step.
  app.put('/member/user/update', (request) => {
    const p = profileOf(userOf(request));
    const b = bodyOf(request);
    if (b.nickname !== undefined && b.nickname !== null) {
      if (typeof b.nickname !== 'string' || !b.nickname.trim())
        return fail(400, 'The nickname cannot be empty');
      // Measured after trimming, on the same text that is stored. The length counts UTF-16 units,
      // so an emoji can count as two.
      if (b.nickname.trim().length > 30) return fail(400, 'The nickname can have at most 30 characters');
      p.nickname = b.nickname.trim();
    }
    if (b.avatar !== undefined && b.avatar !== null) {
      if (typeof b.avatar !== 'string') return fail(400, '"avatar" must be a text');
      // An empty text is accepted but leaves the current avatar in place.
      if (b.avatar) p.avatar = b.avatar;
    }
    return ok(true);
  });

  app.post('/member/user/bindUserFcmToken', (request) => {
    const b = bodyOf(request);
    if (typeof b.fcmToken !== 'string' || !b.fcmToken) return fail(400, '"fcmToken" must be a text');
    store().fcmTokens.set(userOf(request), b.fcmToken);
    return ok('success');
  });

  app.get<{ Params: { id: string } }>('/member/user/info/:id', (request) => {
    // Reads the profiles directly instead of going through profileOf. An id that is malformed or
    // unknown gives a successful answer holding null, not an error.
    const id = idParam(request.params.id);
    const p = id === null ? undefined : store().profiles.get(id);
    if (!p) return ok(null);
    const published = store()
      .publishedSongs()
      .filter((s) => s.musicUid === p.id);
    // Only these five fields go out, so the e-mail and mobile number stay private. The sums start
    // at 0: two published songs with 3 and 4 hits give 7, and a user without any gives 0.
    return ok(
      absolutize(
        {
          id: p.id,
          nickname: p.nickname,
          avatar: p.avatar,
          hitNum: published.reduce((n, s) => n + s.musicHitNum, 0),
          collectNum: published.reduce((n, s) => n + s.isCollectNum, 0),
        },
        originOf(request),
      ),
    );
  });

  app.put('/member/user/bindSuperRegCode', (request) => {
    const b = bodyOf(request);
    if (typeof b.superRegCode !== 'string' || !b.superRegCode.trim())
      return fail(400, 'Please enter an invitation code');
    // A truthy result is the error text to show, sent with code 1004; an empty input was already
    // refused above with 400.
    const error = store().bindReferral(userOf(request), b.superRegCode.trim());
    return error ? fail(1004, error) : ok(true);
  });

  app.get<{ Querystring: PageQuery }>('/member/user/recommendRecords', (request) => {
    const userId = userOf(request);
    // The filter makes a new array, so the in-place sort after it does not reorder the store's own
    // records.
    const records = store()
      .recommends.filter((r) => r.userId === userId)
      .sort((a, b) => b.createTime - a.createTime)
      // The list's "User" column names whoever joined with the code, not the list's owner.
      .map((r) => ({ ...r, userNickName: r.recommdUserName }))
      .map(
        ({ id, userId: uid, userNickName, recommdUserId, recommdUserName, point, remark, createTime }) => ({
          id,
          userId: uid,
          userNickName,
          recommdUserId,
          recommdUserName,
          point,
          remark,
          createTime,
        }),
      );
    return ok(pageOf(records, request.query));
  });

  app.get<{ Querystring: PageQuery & { addStatus?: string } }>('/member/point/record/page', (request) => {
    const userId = userOf(request);
    const { addStatus } = request.query;
    // "true" keeps gains and any other given value keeps losses, so a record of 0 points shows up
    // only when addStatus is absent. Records of the same time are ordered by id, highest first,
    // which keeps their place fixed from one page to the next.
    const records = store()
      .pointRecords.filter((r) => r.userId === userId)
      .filter((r) => addStatus === undefined || (addStatus === 'true' ? r.point > 0 : r.point < 0))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map((r) => ({
        id: r.id,
        title: r.title,
        description: r.description,
        createTime: r.createTime,
        point: r.point,
      }));
    // Cut last, so the total counts the records left after the filters, not all those in the
    // store.
    return ok(pageOf(records, request.query));
  });
}
