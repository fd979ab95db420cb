/*
 * Tests role generation over real HTTP against a running test server. Each test mints a token for
 * a different user, so balances and libraries do not disturb one another. The helpers wrap `fetch`
 * and unwrap the envelope, and the tests compare points and role states before and after
 * generating.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test/serverHarness';
import { genFourViewImgPoint } from './config';
import { roleGenerationTestMs } from './mv';

const server = useTestServer();
const ROLE = '/app-api/member/mv/four-view/';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
interface WireRole {
  id: number;
  status: number;
  roleImg: string;
}

/**
 * The JSON content type goes out only with a body, so a GET does not announce content it lacks.
 * The HTTP status is not checked; refusals are read from `code`.
 */
async function call<T>(token: string, method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(server.url + path, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

const gen = (token: string, prompt = 'A sailor with a red cap') =>
  call<WireRole>(token, 'POST', `${ROLE}gen`, {
    prompt,
    mainCharacterUrl: '',
    channel: 'murelMv',
    ratio: '16:9',
    imageMode: '',
  });
const points = async (token: string) =>
  (await call<{ point: number }>(token, 'GET', '/app-api/member/user/get')).data.point;
const byId = async (token: string, id: number) =>
  (await call<WireRole[]>(token, 'GET', `${ROLE}getListByIds?ids=${id}`)).data[0];

describe('role generation', () => {
  it('spends the price and generates, then is ready a few seconds later, or failed when a test asks', async () => {
    const { accessToken: t, userId } = await server.mint(1002);
    const before = await points(t);
    const fine = (await gen(t)).data;
    // Asks for the next generation of this user to fail. Order matters: the role made before it
    // and the one after it must both succeed.
    await server.postJson('/__test/roles/fail-next', { userId });
    const failing = (await gen(t)).data;
    const after = (await gen(t)).data;
    expect([fine.status, failing.status, after.status]).toEqual([1, 1, 1]);
    // All three are charged at the start, including the one that will fail.
    expect(await points(t)).toBe(before - 3 * genFourViewImgPoint);
    // Waits in real time, with 100 ms to spare; a shorter wait could still find status 1.
    await new Promise((resolve) => setTimeout(resolve, roleGenerationTestMs + 100));
    for (const id of [fine.id, after.id]) {
      const ready = await byId(t, id);
      expect(ready.status).toBe(2);
      expect(ready.roleImg).toMatch(/^http.*\/media\/mv\/roles\/role_\d\.jpg$/);
    }
    expect(await byId(t, failing.id)).toMatchObject({ status: 3, roleImg: '' });
  });

  it('refuses a short balance with a message and makes nothing', async () => {
    const { accessToken: t } = await server.mint(1003);
    const before = await points(t);
    const answers = [];
    // Buys until the balance is too short, plus one more. With 25 points and a price of 10, `i`
    // runs 0, 1, 2: two roles are paid for and the third is refused.
    for (let i = 0; i * genFourViewImgPoint <= before; i++) answers.push(await gen(t, `Role ${i}`));
    const refused = answers[answers.length - 1];
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toMatch(/points/i);
    // One page of 10 shows the whole library only while the user starts with no roles and can
    // afford at most ten.
    const listed = (await call<{ list: unknown[] }>(t, 'GET', `${ROLE}page?pageNo=1&pageSize=10`)).data.list;
    expect(listed).toHaveLength(answers.length - 1);
  });

  it("pages the owner's library over two pages, with a role generating on the second", async () => {
    const { accessToken: t } = await server.mint(1001);
    const page = async (n: number) =>
      (await call<{ list: WireRole[] }>(t, 'GET', `${ROLE}page?pageNo=${n}&pageSize=10`)).data.list;
    expect(await page(1)).toHaveLength(10);
    expect((await page(2)).some((r) => r.status === 1)).toBe(true);
  });
});
