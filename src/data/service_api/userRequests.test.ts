import { beforeAll, describe, expect, it } from 'vitest';
import type { PageData } from '@/data/models/ApiResult';
import type { CreditRecordModel } from '@/data/models/CreditRecordModel';
import type { RecommendModel } from '@/data/models/RecommendModel';
import { UserModel } from '@/data/models/UserModel';
import { UserType } from '@/data/models/UserType';
import { AuthServiceApi } from './AuthServiceApi';
import { CommonApi } from './CommonApi';
import { contract, expectErr, expectOk } from './contract.testSupport';
import { StandIn } from '@/testing/standInServer';
import type { Result } from './Result';
import { apiClient } from './support';
import { UserApi } from './UserApi';

// 1003 is a seeded account with a credits history and an inviter already bound; other tests of
// the run leave it alone. Changes to an account are made on fresh users.
const SEEDED = 1003;

/**
 * Filled by `signIn` in `beforeAll`, which runs after the `describe` bodies have built their
 * tables. That is why `contract` gets `server` through a function and each `call` reads `dao` only
 * when it runs.
 */
let server: StandIn;
let dao: AuthServiceApi;

/**
 * Replaces both shared variables, so a test that calls it again leaves the previous session behind
 * for itself and for the tests after it.
 */
async function signIn(userId?: number): Promise<void> {
  server = await StandIn.signIn(userId);
  dao = new AuthServiceApi(apiClient());
}

describe('the signed-in user', () => {
  beforeAll(() => signIn(SEEDED));

  contract(
    () => server,
    () => [
      {
        name: 'getUserInfo reads the user record',
        call: () => dao.getUserInfo(),
        method: 'GET',
        path: '/member/user/get',
        ok: (r: Result<UserModel>) => {
          const user = expectOk(r);
          // `toMatchObject` would also accept a plain object with these fields, so the class is
          // checked separately.
          expect(user).toBeInstanceOf(UserModel);
          expect(user).toMatchObject({ id: SEEDED, nickname: 'Noah Berg', superRegCode: 'MRL1002' });
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getPointRecordPage with the filter All sends no "addStatus"',
        call: () => dao.getPointRecordPage(1),
        method: 'GET',
        path: '/member/point/record/page',
        query: { pageNo: '1', pageSize: '10' },
        ok: (r: Result<PageData<CreditRecordModel>>) => {
          const page = expectOk(r);
          // `total` counts the whole history, not the page: with 24 records and a page size of 10,
          // page 1 is full and the total is still 24.
          expect(page.list).toHaveLength(10);
          expect(page.total).toBe(24);
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getPointRecordPage with Earn sends true and gets only earned points',
        call: () => dao.getPointRecordPage(1, true),
        method: 'GET',
        path: '/member/point/record/page',
        query: { pageNo: '1', pageSize: '10', addStatus: 'true' },
        // A single record with `point` at 0 or below makes `every` false.
        ok: (r: Result<PageData<CreditRecordModel>>) =>
          expect(expectOk(r).list.every((c) => c.point > 0)).toBe(true),
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'bindUserFcmToken registers the push token',
        call: () => CommonApi.bindUserFcmToken('device-token-1'),
        method: 'POST',
        path: '/member/user/bindUserFcmToken',
        body: ['fcmToken'],
        // This call resolves to a plain string instead of a `Result`: a failure arrives as the
        // fallback 'error', not as a rejection.
        ok: (answer: string) => expect(answer).toBe('success'),
        failed: (answer: string) => expect(answer).toBe('error'),
      },
      {
        name: 'getUserInfoById reads another user’s public profile',
        call: () => CommonApi.getUserInfoById(1002),
        method: 'GET',
        path: '/member/user/info/1002',
        // Only the type of `hitNum` is fixed, so the check holds whatever the count is.
        ok: (profile: unknown) =>
          expect(profile).toMatchObject({ nickname: 'Ava Lin', hitNum: expect.any(Number) as unknown }),
        failed: (profile: unknown) => expect(profile).toBeNull(),
      },
      {
        name: 'getRecommendRecordsApi of an empty history gives total 0, a failure total -1',
        call: () => UserApi.getRecommendRecordsApi(1, 20),
        method: 'GET',
        path: '/member/user/recommendRecords',
        query: { pageNo: '1', pageSize: '20' },
        ok: (page: PageData<RecommendModel>) => expect(page).toMatchObject({ list: [], total: 0 }),
        // The list is empty in both outcomes, so `total` is what tells a failed call (-1) from an
        // empty history (0).
        failed: (page: PageData<RecommendModel>) => expect(page).toMatchObject({ list: [], total: -1 }),
      },
    ],
  );

  it('a sign-in without the sign-in service’s ID token is refused', async () => {
    const r = await dao.loginReg('noah.berg@murel.test', 'not-encrypted', UserType.facebook);
    expectErr(r);
    const sent = await lastLoginReg();
    // The comparison covers the exact keys and their order, so an additional key, such as one for
    // a token, would fail here.
    expect(Object.keys(sent.body as object)).toEqual(['email', 'uid', 'userType']);
    expect(sent.body).toMatchObject({ userType: 'facebook' });
  });
});

/** The last sign-in request: it is public, so it is found by its body, not by the token. */
async function lastLoginReg(): Promise<{ body: unknown }> {
  // The path travels as a query value, so its slashes are escaped: `/member` becomes `%2Fmember`.
  const res = await fetch(
    `${server.url}/__test/requests?path=${encodeURIComponent('/member/auth/loginReg')}`,
  );
  const log = (await res.json()) as { body: { email?: string } }[];
  const mine = log.filter((r) => r.body.email === 'noah.berg@murel.test');
  // With no matching request the index is -1 and the result is undefined, so the caller fails when
  // it reads `sent.body`.
  return mine[mine.length - 1];
}

describe('changing the account', () => {
  // No id is passed: the rows below change the account, and binding an inviter needs one that has
  // none yet.
  beforeAll(() => signIn());

  contract(
    () => server,
    () => [
      {
        name: 'updateUserInfo sends the nickname, then the avatar',
        call: () => dao.updateUserInfo('Quiet Fox', 'http://127.0.0.1/media/covers/cover_3.jpg'),
        method: 'PUT',
        path: '/member/user/update',
        body: ['nickname', 'avatar'],
        ok: async (r: Result<unknown>) => {
          expectOk(r);
          // Reads the record back, so the test proves that the nickname was stored and not merely
          // that the request was accepted.
          expect(expectOk(await dao.getUserInfo()).nickname).toBe('Quiet Fox');
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'bindSuperRegCodeApi binds an inviter’s code once',
        // This binding stays on the account, and the refusal test after the table depends on it.
        call: () => UserApi.bindSuperRegCodeApi('MRL1004'),
        method: 'PUT',
        path: '/member/user/bindSuperRegCode',
        body: ['superRegCode'],
        ok: (bound: boolean) => expect(bound).toBe(true),
        failed: (bound: boolean) => expect(bound).toBe(false),
      },
    ],
  );

  it('a second invitation code is refused', async () => {
    // The account already has the inviter of `MRL1004` from the table above, so a different code
    // must give false.
    expect(await UserApi.bindSuperRegCodeApi('MRL1002')).toBe(false);
  });

  it('logout ends the session on the server', async () => {
    expectOk(await dao.logout());
    expect((await server.lastRequest('/member/auth/logout')).method).toBe('POST');
    // The same `dao` is used after logout, so the refusal shows that the server no longer accepts
    // its session.
    expectErr(await dao.getUserInfo());
  });

  it('deleteUser removes the account', async () => {
    // The logout test ended the shared session, so deletion needs a new sign-in first.
    await signIn();
    expectOk(await dao.deleteUser());
    expect((await server.lastRequest('/member/auth/delUser')).method).toBe('POST');
    expectErr(await dao.getUserInfo());
  });
});
