/*
 * Checks two start-up decisions: which route changes become page views, and which route the app
 * opens first.
 */
import { describe, expect, it } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { Container } from '@/core/di';
import { Navigator, noBinding } from '@/core/routes/Navigator';
import { launchRoute } from './launchRoute';
import { installPageViews } from './MyApp';

const Page = () => null;

/**
 * Called at module level because it registers the hooks. Tests must read `fake.analytics` afresh,
 * since each hook run replaces the object.
 */
const fake = withFakeAnalytics();

describe('page views', () => {
  it('reports forward navigations with their arguments, never the first route or a back step', () => {
    const n = new Navigator({ container: new Container(), overlay: null, history: null });
    // Installed before the routes are set, so the first route also passes through the callback and
    // must be filtered out there.
    installPageViews(n);
    n.setRoutes(
      ['/', '/song_detail', '/mine'].map((name) => ({ name, page: Page, binding: noBinding })),
      '/',
    );
    void n.toNamed('/song_detail', { arguments: { id: 7 } });
    void n.toNamed('/mine');
    n.back();
    // The back step sent no event but did move the current page, so this one reports
    // "/song_detail" as its origin.
    void n.offAllNamed('/mine');
    expect(fake.analytics.named('page_view').map((e) => e.params)).toEqual([
      { current_page_name: '/song_detail', from_page_name: '/', args: '{"id":7}' },
      { current_page_name: '/mine', from_page_name: '/song_detail', args: '' },
      { current_page_name: '/mine', from_page_name: '/song_detail', args: '' },
    ]);
  });
});

describe('first route', () => {
  it.each([
    [true, '?deep_link_value=song_detail&music_id=42', '/guide'],
    [false, '', '/'],
    [false, '?', '/'],
    [false, '?deep_link_value=register&s_code=ABC', '/?deep_link_value=register&s_code=ABC'],
  ])('guide to show %s, launch query %j → %s', (showGuide, search, route) => {
    // A lone "?" has length 1 and carries no query, so it gives plain "/".
    expect(launchRoute(showGuide, search)).toBe(route);
  });
});
