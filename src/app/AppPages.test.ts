/*
 * Checks the route table through a real navigator: where links land on a cold start and on a
 * running app, which transition each page uses, that every loader resolves, and how popping to the
 * root behaves.
 */
import { describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { backToRoot } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { openPageScope } from '@/testing/pageScope';
import { AppPages } from './AppPages';

describe('route table', () => {
  it('opens a cold-start link as the root page and leaves the link pending', async () => {
    const { navigator } = await openPageScope('/?deep_link_value=song_detail&music_id=42');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(true);
  });

  it('opens a song link on a running app as the song page with its id', async () => {
    const { navigator: n } = await openPageScope('/');
    SpUtil.set(StorageKey.isFirstOpen, true);
    void n.toNamed('/mine');
    // The same address as in the cold start, but with pages already on the stack: the link ends as
    // a push of the song page, its "42" turned into the number 42.
    void n.toNamed('/?deep_link_value=song_detail&music_id=42');
    expect(n.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/', undefined],
      ['/mine', undefined],
      ['/song_detail', { id: 42 }],
    ]);
    expect(n.top?.transition).toBe('downToUp');
  });

  it('slides every page but the song page in from the right', () => {
    // A route without a transition counts as sliding from the right, so only explicit exceptions
    // are left.
    const slidesUp = AppPages.routes().filter((d) => (d.transition ?? 'rightToLeft') !== 'rightToLeft');
    expect(slidesUp.map((d) => d.name)).toEqual(['/song_detail']);
  });

  it('loads every page in a chunk of its own, with its binding', async () => {
    const defs = AppPages.routes();
    expect(defs.filter((d) => !('load' in d)).map((d) => d.name)).toEqual([]);
    for (const d of defs) {
      if (!('load' in d)) continue;
      const module = await d.load();
      // The name stands in the tuple so that a failure tells which route broke. A plain function
      // component would give "function" and fail here.
      expect([d.name, typeof module.page, typeof module.binding]).toEqual([d.name, 'object', 'function']);
    }
  });

  it('backToRoot pops to the root page, and with only the root page changes nothing', async () => {
    const { navigator: n } = await openPageScope('/');
    backToRoot(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/']);
    // Two pages above the root, so popping just one would not pass.
    void n.toNamed('/mv_detail', { arguments: { id: 3, type: 'push' } });
    void n.toNamed('/edit_mv', { arguments: { id: 3 } });
    backToRoot(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/']);
  });
});
