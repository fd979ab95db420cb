/*
 * Pins the redirect rules for route names that carry "deep_link_value", with SpUtil writing to
 * stores in memory. Each case builds a middleware around a function that answers the current
 * route, calls redirect once, and checks two outcomes together: the value returned, where null
 * leaves the name alone, and what was written to storage. The isFirstOpen flag has to be set
 * before redirect runs, because it is read during that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';
import { RouteMiddleware } from './RouteMiddleware';

beforeEach(async () => {
  // New stores for every test: the "absent" case needs isFirstOpen unset, and the checks for false
  // would fail on a pending flag kept from an earlier test.
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

describe('RouteMiddleware', () => {
  // The link text is looked for before the flag or the current route is read, so even isFirstOpen
  // true changes nothing here.
  it.each([
    ['a name without a link', '/', '', true, null],
    ['an absent name', undefined, '/', true, null],
    ['a name with other query values', '/?tab=2', '/', true, null],
  ])('leaves %s alone', (_label, route, current, firstOpen, expected) => {
    SpUtil.set(StorageKey.isFirstOpen, firstOpen);
    expect(new RouteMiddleware(() => current).redirect(route)).toBe(expected);
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(false);
  });

  it('marks a link that starts the app as pending and opens the root page', () => {
    // isFirstOpen stays unset: marking the link as pending does not depend on it.
    const mw = new RouteMiddleware(() => '');
    expect(mw.redirect('/?deep_link_value=song_detail&music_id=42')).toBe('/');
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(true);
  });

  it.each([
    ['absent', null],
    ['false', false],
  ])('with isFirstOpen %s a link while a page is shown opens the root page only', (_label, firstOpen) => {
    // The null row skips the write, so the key is really missing. Anything but true stops redirect
    // before the query is read, which is why the valid id 42 is dropped.
    if (firstOpen !== null) SpUtil.set(StorageKey.isFirstOpen, firstOpen);
    const mw = new RouteMiddleware(() => '/');
    expect(mw.redirect('/?deep_link_value=song_detail&music_id=42')).toBe('/');
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(false);
  });

  // An id must be a whole number from 1 up. 0 and -5 parse but are too low, "abc" and "4.2" do not
  // parse, and a missing id counts as 0; all end at the root page. An unknown value gives null
  // instead.
  it.each([
    [
      'a song link',
      '/?deep_link_value=song_detail&music_id=42',
      { name: '/song_detail', arguments: { id: 42 } },
    ],
    [
      'a song link with id 1',
      '/?deep_link_value=song_detail&music_id=1',
      { name: '/song_detail', arguments: { id: 1 } },
    ],
    ['a song link with id 0', '/?deep_link_value=song_detail&music_id=0', '/'],
    ['a song link with a negative id', '/?deep_link_value=song_detail&music_id=-5', '/'],
    ['a song link with a text id', '/?deep_link_value=song_detail&music_id=abc', '/'],
    ['a song link with a fractional id', '/?deep_link_value=song_detail&music_id=4.2', '/'],
    ['a song link without id', '/?deep_link_value=song_detail', '/'],
    ['a link to an unknown place', '/?deep_link_value=promo&x=1', null],
    ['a link without a value', '/?deep_link_value=', null],
  ])('with isFirstOpen true, %s', (_label, route, expected) => {
    SpUtil.set(StorageKey.isFirstOpen, true);
    expect(new RouteMiddleware(() => '/').redirect(route)).toEqual(expected);
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(false);
  });

  // The query is split before it is decoded, so %26 becomes an "&" inside the code and does not
  // start another parameter.
  it.each([
    ['with a code', '/?deep_link_value=register&s_code=ABC', 'ABC'],
    ['without a code', '/?deep_link_value=register', ''],
    ['with an encoded code', '/?deep_link_value=register&s_code=A%20B%26C', 'A B&C'],
  ])(
    'with isFirstOpen true, a referral link %s stores the code and opens the root page',
    (_label, route, code) => {
      SpUtil.set(StorageKey.isFirstOpen, true);
      expect(new RouteMiddleware(() => '/mine').redirect(route)).toBe('/');
      expect(SpUtil.getString(StorageKey.referralCode)).toBe(code);
    },
  );
});
