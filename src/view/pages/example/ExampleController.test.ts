import { describe, expect, it } from 'vitest';
import { ExampleController } from './ExampleController';

const noWait = () => Promise.resolve();

describe('ExampleController', () => {
  it('grows by ten per load until the list holds more than thirty, then fails the load', async () => {
    const c = new ExampleController(noWait);
    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) {
      c.refreshController.beginLoad();
      await c.onLoad();
      sizes.push(c.items.length);
    }
    expect(sizes).toEqual([20, 30, 40, 40]);
    expect(c.refreshController.footerState).toBe('failed');
  });

  it('a refresh after a failed load brings back ten items and a working footer', async () => {
    const c = new ExampleController(noWait);
    for (let i = 0; i < 4; i++) await c.onLoad();
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.items).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(c.refreshController.footerState).toBe('idle');
    expect(c.refreshController.headerState).toBe('completed');
  });

  it('a load that ends after the page closed changes nothing', async () => {
    let release: () => void = () => {};
    const c = new ExampleController(() => new Promise<void>((r) => (release = r)));
    const load = c.onLoad();
    c.close();
    release();
    await load;
    expect(c.items).toHaveLength(10);
  });
});
