/*
 * Drives `OverlayHost` through its methods, with a fresh host for each test and no view rendered.
 * Layers are closed in their various ways (own callback, tag, mask, back key, leaving route,
 * timer), and the tests check what remains in `layers` and what the dialog promises resolve with.
 * The clock is fake throughout, so snackbar and toast times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, TOAST_DURATION_MS } from './OverlayHost';

describe('OverlayHost', () => {
  beforeEach(() => {
    // Vitest's fake clock also covers `Date.now()`, which the toast debounce compares, so
    // advancing the timers moves both.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('dialogs and sheets', () => {
    it('resolve with what their close hands back, and closing twice changes nothing', async () => {
      const host = new OverlayHost();
      let close!: (r?: string) => void;
      const result = host.showDialog<string>((c) => {
        // The builder runs synchronously inside `showDialog`, so `close` is set by the time the
        // next statement uses it.
        close = c;
        return null;
      });
      close('picked');
      // The callback looks its layer up by id and finds none the second time, so the first result
      // stands.
      close('again');
      await expect(result).resolves.toBe('picked');
      expect(host.layers).toHaveLength(0);
    });

    it.each([
      [true, 0],
      [false, 1],
    ])('a mask tap with barrierDismissible %s leaves %i layers', async (barrierDismissible, left) => {
      const host = new OverlayHost();
      const result = host.showBottomSheet(() => null, { barrierDismissible });
      const layer = host.layers[0];
      // Narrows the type for `barrierTap`, which takes only dialogs and sheets.
      if (layer.kind !== 'sheet') throw new Error('expected a sheet');
      host.barrierTap(layer);
      expect(host.layers).toHaveLength(left);
      // With the mask disabled the promise stays pending, and awaiting it would hang the test.
      if (barrierDismissible) await expect(result).resolves.toBeUndefined();
    });

    it('dismisses by tag, else the topmost, and hands the result over', async () => {
      const host = new OverlayHost();
      // Opened first and so lying below the sheet: dismissing by tag must reach past the topmost
      // layer.
      const confirm = host.showDialog(() => null, { tag: 'confirm_dialog' });
      const sheet = host.showBottomSheet(() => null);
      expect(host.isOpen('confirm_dialog')).toBe(true);

      expect(host.dismiss({ tag: 'confirm_dialog', result: 'ok' })).toBe(true);
      await expect(confirm).resolves.toBe('ok');
      expect(host.isOpen('confirm_dialog')).toBe(false);

      expect(host.dismiss({ tag: 'confirm_dialog' })).toBe(false);
      expect(host.dismiss()).toBe(true);
      await expect(sheet).resolves.toBeUndefined();
      expect(host.dismiss()).toBe(false);
    });

    it('does not dismiss the loading indicator as the topmost dialog', () => {
      const host = new OverlayHost();
      void host.showDialog(() => null);
      host.showLoading();
      // The indicator is the last layer, yet `dismiss` looks only at dialogs and sheets and takes
      // the one beneath it.
      host.dismiss();
      expect(host.isLoading).toBe(true);
      expect(host.layers.map((l) => l.kind)).toEqual(['loading']);
    });

    it('closes the dialogs of a route that left, and only those', async () => {
      const host = new OverlayHost();
      const owned = host.showDialog(() => null, { ownerRouteKey: 'route-2' });
      void host.showDialog(() => null, { ownerRouteKey: 'route-1', tag: 'other' });
      host.closeOwnedBy('route-2');
      await expect(owned).resolves.toBeUndefined();
      expect(host.isOpen('other')).toBe(true);
    });
  });

  describe('the back key', () => {
    it('closes the topmost layer first and reports that it consumed the key', async () => {
      const host = new OverlayHost();
      const lower = host.showDialog(() => null, { tag: 'lower' });
      const upper = host.showBottomSheet(() => null, { tag: 'upper' });
      // Without a route key no layer counts as covered, so layers close strictly from the last
      // opened to the first.
      expect(host.handleBack()).toBe(true);
      await expect(upper).resolves.toBeUndefined();
      expect(host.isOpen('lower')).toBe(true);
      expect(host.handleBack()).toBe(true);
      await expect(lower).resolves.toBeUndefined();
      expect(host.handleBack()).toBe(false);
    });

    it.each([
      ['a back-blocking loading indicator', (h: OverlayHost) => h.showLoading({ backBlocking: true }), 1],
      ['a plain loading indicator', (h: OverlayHost) => h.showLoading(), 0],
      [
        'a dialog the back key may not close',
        (h: OverlayHost) => void h.showDialog(() => null, { backDismissible: false }),
        1,
      ],
      ['a snackbar', (h: OverlayHost) => h.showSnackbar({ title: 'Tip', message: 'm' }), 0],
    ])('is consumed by %s, which leaves %i layers', (_what, open, left) => {
      const host = new OverlayHost();
      open(host);
      // Consuming the key and closing a layer are separate: all four rows return true, but the
      // blocking indicator and the locked dialog stay, hence one layer left.
      expect(host.handleBack()).toBe(true);
      expect(host.layers).toHaveLength(left);
    });

    it('lets the back key pass a snackbar that keeps on back', () => {
      const host = new OverlayHost();
      host.showSnackbar({ title: 'Notice', message: 'm', keepOnBack: true });
      // False hands the key on to the page, while the snackbar stays until it is closed or its
      // time is up.
      expect(host.handleBack()).toBe(false);
      expect(host.snackbar).toBeDefined();
      host.closeSnackbar();
    });

    it('keeps one loading indicator; a second show replaces its back mode', () => {
      const host = new OverlayHost();
      host.showLoading({ backBlocking: true });
      // Shown without options, so it is not blocking. Had the first mode survived, the back key
      // below would be swallowed and the indicator would stay.
      host.showLoading();
      expect(host.layers).toHaveLength(1);
      host.handleBack();
      expect(host.isLoading).toBe(false);
      host.dismissLoading();
    });

    it('an indicator without content of its own shows the installed default view', () => {
      const host = new OverlayHost();
      const renderOf = () => {
        const layer = host.layers.find((l) => l.kind === 'loading');
        // The 'none' marker separates a missing indicator from one whose `render` is undefined,
        // which means the plain spinner.
        return layer?.kind === 'loading' ? layer.render : 'none';
      };
      const animation = () => 'animation';
      const own = () => 'own';
      host.showLoading();
      expect(renderOf()).toBeUndefined();
      host.setDefaultLoadingView(animation);
      // Needed after each change of the default: the view is copied into the layer when it is
      // shown, so an indicator already open keeps its old one.
      host.showLoading();
      expect(renderOf()).toBe(animation);
      host.showLoading({ render: own });
      expect(renderOf()).toBe(own);
      host.setDefaultLoadingView(null);
      host.showLoading();
      expect(renderOf()).toBeUndefined();
    });
  });

  describe('snackbar', () => {
    it('shows one at a time, closes after its duration and tells its owner', () => {
      const host = new OverlayHost();
      const firstClosed = vi.fn();
      const secondClosed = vi.fn();
      host.showSnackbar({ title: 'Tip', message: 'first', durationMs: 1700, onClose: firstClosed });
      host.showSnackbar({
        title: 'notice',
        message: 'second',
        position: 'bottom',
        durationMs: 1500,
        onClose: secondClosed,
      });
      // Replacing closes the first snackbar, which runs its `onClose` and clears its 1700 ms timer
      // before the second one starts.
      expect(firstClosed).toHaveBeenCalledTimes(1);
      expect(host.snackbar?.message).toBe('second');
      expect(host.snackbar?.position).toBe('bottom');

      // One millisecond short of the 1500 ms duration, so this step and the next pin the exact
      // moment of closing.
      vi.advanceTimersByTime(1499);
      expect(host.snackbar).toBeDefined();
      vi.advanceTimersByTime(1);
      expect(host.snackbar).toBeUndefined();
      expect(secondClosed).toHaveBeenCalledTimes(1);
    });
  });

  describe('toast', () => {
    it('shows for about two seconds and a new one replaces it', () => {
      const host = new OverlayHost();
      host.showToast('one');
      vi.advanceTimersByTime(1500);
      host.showToast('two');
      vi.advanceTimersByTime(1500);
      // At 3000 ms the first toast's 2000 ms are long over, so its timer must not have removed the
      // second, which was shown at 1500 and ends at 3500.
      expect(host.toast?.text).toBe('two');
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1500);
      expect(host.toast).toBeNull();
    });

    // Each row: debounce interval (null: default), gaps in ms between debounced requests, which were shown.
    it.each([
      [null, [0, 200, 200, 301], [true, false, false, true]],
      [null, [0, 300, 300], [true, true, true]],
      [1200, [0, 1000, 1199, 1200], [true, false, false, true]],
    ])('with interval %s, debounced requests %j are shown as %j', (interval, gaps, shown) => {
      const host = new OverlayHost();
      host.setToastDebounce(interval);
      const seen: boolean[] = [];
      // In the first row the requests come at 0, 200, 400 and 701 ms. The one at 400 is dropped
      // because it follows the dropped one at 200, not the shown one at 0; the last comes 301 ms
      // after its predecessor and shows. A gap of exactly 300 passes, as the comparison is strict.
      gaps.forEach((gap, i) => {
        vi.advanceTimersByTime(gap);
        // Removes the toast but not the time of the last debounced request, so the debounce is
        // unaffected.
        host.clearToast();
        host.showToast(`t${i}`, { debounce: true });
        seen.push(host.toast?.text === `t${i}`);
      });
      expect(seen).toEqual(shown);
    });

    it('never drops a toast asked for without debounce', () => {
      const host = new OverlayHost();
      host.showToast('a', { debounce: true });
      // Comes 0 ms after a debounced toast, yet the interval is checked only for requests that ask
      // for it.
      host.showToast('b');
      expect(host.toast?.text).toBe('b');
    });
  });

  it('leaves the dialog of a covered route to wait: the back key passes it by until its route is on top', () => {
    const host = new OverlayHost();
    const sheet = host.showBottomSheet(() => null, { ownerRouteKey: 'route-1' });
    void sheet;
    const [layer] = host.layers;
    expect(host.isCovered(layer, 'route-2')).toBe(true);
    // The only layer is a sheet of a route that is not on top, so it is skipped and the key goes
    // to the page; the same call with its own route closes it.
    expect(host.handleBack('route-2')).toBe(false);
    expect(host.layers).toHaveLength(1);
    expect(host.isCovered(layer, 'route-1')).toBe(false);
    expect(host.handleBack('route-1')).toBe(true);
    expect(host.layers).toHaveLength(0);
  });
});
