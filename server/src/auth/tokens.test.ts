/*
 * Checks how access and refresh tokens are minted, verified, spent and expired. Each test builds
 * its own store on a hand-moved clock that starts at a fixed time, so lifetimes of one and ten
 * minutes pass without waiting and no grants carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { TokenStore } from './tokens';

function clockedStore() {
  let now = 1_000_000;
  const store = new TokenStore({ accessTtlMs: 60_000, refreshTtlMs: 600_000, now: () => now });
  // `store` reads `now` through a closure, so moving it here changes what the store sees at its
  // next check.
  return { store, advance: (ms: number) => (now += ms) };
}

describe('TokenStore', () => {
  it('accepts an access token until its lifetime has passed, then refuses it', () => {
    const { store, advance } = clockedStore();
    const pair = store.mint(7);
    expect(pair.expiresIn).toBe(60);
    expect(store.verifyAccess(pair.accessToken)).toBe(7);
    advance(59_999);
    expect(store.verifyAccess(pair.accessToken)).toBe(7);
    // The clock reaches 60,000 ms after minting, exactly the expiry time, and the token is refused
    // from that moment on.
    advance(1);
    expect(store.verifyAccess(pair.accessToken)).toBeNull();
    // The refresh token outlives it.
    expect(store.verifyRefresh(pair.refreshToken)).toBe(7);
  });

  it('keeps the kinds apart: an access token does not refresh and a refresh token does not authorise', () => {
    const { store } = clockedStore();
    const pair = store.mint(7);
    expect(store.verifyAccess(pair.refreshToken)).toBeNull();
    expect(store.refresh(pair.accessToken)).toBeNull();
  });

  it('spends a refresh token on use and hands out a working new pair', () => {
    const { store } = clockedStore();
    const first = store.mint(7);
    const second = store.refresh(first.refreshToken);
    expect(second).toMatchObject({ userId: 7 });
    expect(second?.accessToken).not.toBe(first.accessToken);
    expect(store.verifyAccess(second?.accessToken)).toBe(7);
    // The first refresh deleted this token's grant, so a repeat gets null while the new pair goes
    // on working.
    expect(store.refresh(first.refreshToken)).toBeNull();
    expect(store.refresh(second?.refreshToken)).toMatchObject({ userId: 7 });
  });

  it('expireAll ends every access token but leaves refreshing possible', () => {
    const { store } = clockedStore();
    const a = store.mint(1);
    const b = store.mint(2);
    store.expireAll();
    expect([store.verifyAccess(a.accessToken), store.verifyAccess(b.accessToken)]).toEqual([null, null]);
    // `expireAll` changes only the access grants that exist when it runs, so one minted afterwards
    // by a refresh is valid.
    expect(store.verifyAccess(store.refresh(b.refreshToken)?.accessToken)).toBe(2);
  });

  it.each([undefined, null, '', 'not-a-token'])('refuses %j', (token) => {
    const { store } = clockedStore();
    // With a grant in the store, a refusal cannot come merely from the store being empty.
    store.mint(1);
    expect(store.verifyAccess(token)).toBeNull();
    expect(store.refresh(token)).toBeNull();
  });

  it('makes tokens that are random and long enough not to be guessed', () => {
    const { store } = clockedStore();
    const tokens = Array.from({ length: 50 }, () => store.mint(1)).flatMap((p) => [
      p.accessToken,
      p.refreshToken,
    ]);
    // 50 pairs hold 100 tokens, so a set of 100 means no two are equal.
    expect(new Set(tokens).size).toBe(100);
    // 32 random bytes encode to 43 base64url characters without padding.
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
