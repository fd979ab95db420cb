/*
 * Checks on a fresh container that the first call registers the service and a second call returns
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '@/core/di/Container';
import { ensureMuxing } from './laterServices';
import { VideoMergerService } from './VideoMergerService';

describe('ensureMuxing', () => {
  it('registers one muxing service, whether a clip page or start-up asks first', () => {
    const c = new Container();
    const first = ensureMuxing(c);
    expect(c.find(VideoMergerService)).toBe(first);
    // `toBe` compares identity, so an equal second instance would fail.
    expect(ensureMuxing(c)).toBe(first);
    c.reset();
  });
});
