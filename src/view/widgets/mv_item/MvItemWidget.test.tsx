/*
 * Tests the MV row in three layers: the pure length and age texts, the overlays on the cover, and
 * the action rows for owner and visitor. The row tests share renderItem, which mounts one row with
 * a mock onAction and returns helpers that read the cover state and tap the action row. Expected
 * texts go through `tr`, so the tests do not depend on the wording of a language.
 */
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/core/i18n';
import { MvItemType } from '@/data/models/MvItemType';
import type { MvModel } from '@/data/models/MvModel';
import { testMv } from '@/service/mvs.testSupport';
import { mvAgeText, mvLengthText, MvItemWidget } from './MvItemWidget';

afterEach(cleanup);

/**
 * `isMine` defaults to true, so cases without a second argument test the owner's row.
 */
function renderItem(mv: MvModel, isMine = true) {
  const onAction = vi.fn((_type: MvItemType) => {});
  const view = render(<MvItemWidget mv={mv} isMine={isMine} onAction={onAction} />);
  const item = within(view.container);
  // Null means that no state overlay is drawn; the words for merging and compositing carry no such
  // attribute and are looked up by text.
  const cover = () =>
    view.container.querySelector('[data-cover-state]')?.getAttribute('data-cover-state') ?? null;
  /** The action row's controls, by label, and what a tap on each sends. */
  const actionRow = () =>
    [...view.container.querySelectorAll<HTMLButtonElement>('[data-mv-id] > div:last-child button')].map(
      (b) => {
        // Clearing before each tap makes the first recorded call belong to this button. A button
        // that sends nothing gives null, as the thinkLine pill does during a rework.
        onAction.mockClear();
        fireEvent.click(b);
        return [b.getAttribute('aria-label') ?? b.textContent, onAction.mock.calls[0]?.[0] ?? null];
      },
    );
  return { view, item, onAction, cover, actionRow };
}

describe('the length and the age', () => {
  // Anything but exactly two parts gives zero, an unreadable time counts as 0, and an end before
  // the start is held at zero. 61:05 loses its whole hour and reads 01:05.
  it.each([
    ['0:10,1:40', '01:30'],
    ['1:05,3:20', '02:15'],
    ['0:00,61:05', '01:05'],
    ['', '00:00'],
    ['1:30', '00:00'],
    ['0:10,0:20,0:30', '00:00'],
    ['ab:cd,0:20', '00:20'],
    ['1:00,0:30', '00:00'],
  ])('%s gives %s', (scope, want) => {
    expect(mvLengthText(scope)).toBe(want);
  });

  // A fixed local noon is passed as `now`, so the ages do not depend on the clock. Seven days
  // before 30 December gives the 23rd.
  const now = new Date(2026, 11, 30, 12, 0, 0).getTime();
  const ago = (ms: number) => mvAgeText(now - ms, now);
  const minute = 60_000;
  it.each([
    ['30 seconds', 30_000, tr('just_now')],
    ['59 minutes', 59 * minute, tr('minutes_ago', { minutes: 59 })],
    ['1 hour 59 minutes', 119 * minute, tr('hours_ago', { hours: 1 })],
    ['6 days 23 hours', (6 * 24 + 23) * 60 * minute, tr('days_ago', { days: 6 })],
    ['7 days', 7 * 24 * 60 * minute, '2026-12-23'],
  ])('%s ago', (_case, ms, want) => {
    expect(ago(ms)).toBe(want);
  });
});

describe('the cover', () => {
  // Mode 0 gives null even for a failed MV, because the state overlay belongs to the other modes;
  // a finished MV has none in any mode.
  it.each([
    ['first flow, queued', { genMode: 0, status: 0 }, null],
    ['first flow, failed', { genMode: 0, status: 4 }, null],
    ['mode 1, queued', { genMode: 1, status: 0 }, 'generating'],
    ['mode 2, generating', { genMode: 2, status: 1 }, 'generating'],
    ['mode 1, a video failed', { genMode: 1, status: 7 }, 'action_required'],
    ['mode 2, waiting for the user', { genMode: 2, status: 5 }, 'action_required'],
    ['mode 1, the merge failed', { genMode: 1, status: 3 }, 'merge_failed'],
    ['mode 2, failed', { genMode: 2, status: 4 }, 'failed'],
    ['mode 2, finished', { genMode: 2, status: 2 }, null],
  ])('%s: state %s', (_case, fields, state) => {
    const { cover, item } = renderItem(testMv(1, fields));
    expect(cover()).toBe(state);
    // `getAllByText` is needed because the action_required text stands both on the cover and in
    // the action row. Generating is left out, as its cover shows an animation without a word.
    if (state && state !== 'generating') expect(item.getAllByText(tr(state)).length).toBeGreaterThan(0);
  });

  it.each([
    ['merging', { genMode: 0, taskPhase: 1, status: 1 }, 'merging'],
    ['a story MV before compositing', { genMode: 0, taskPhase: 0, mvType: 1, status: 0 }, 'need_compositing'],
  ])('%s shows the word over the cover', (_case, fields, word) => {
    const { item } = renderItem(testMv(1, fields));
    expect(item.getByText(tr(word))).toBeTruthy();
  });

  it('shows the first frame, else the cover', () => {
    // Each call mounts another row, but the search stays within that row's own container, so the
    // two renders do not mix.
    const src = (mv: MvModel) => renderItem(mv).view.container.querySelector('img')?.getAttribute('src');
    expect(src(testMv(1, { firstFrameImg: 'http://f/1.jpg', coverImage: 'http://c/1.jpg' }))).toBe(
      'http://f/1.jpg',
    );
    expect(src(testMv(2, { firstFrameImg: '', coverImage: 'http://c/2.jpg' }))).toBe('http://c/2.jpg');
  });
});

describe('the action rows', () => {
  const del = [tr('delete'), MvItemType.delete];
  // Each expected entry pairs a label with the action its tap sends, in the order of the buttons.
  // An entry with null is a button that is shown but stays silent.
  it.each([
    ['queued', { status: 0 }, [[tr('generating'), MvItemType.thinkLine]]],
    ['generating while reworked', { status: 1, isUpdt: 1 }, [[tr('generating'), null]]],
    ['waiting for the user', { status: 5 }, [[tr('action_required'), MvItemType.thinkLine], del]],
    ['a picture failed while reworked', { status: 6, isUpdt: 1 }, [[tr('action_required'), null], del]],
    ['the merge failed', { status: 3 }, [[tr('recompose'), MvItemType.recompose], del]],
    ['failed', { status: 4 }, [[tr('feedback'), MvItemType.feedback], del]],
    [
      'finished',
      { status: 2 },
      [
        [tr('edit_mv'), MvItemType.edit],
        [tr('get_proof'), MvItemType.proof],
        [tr('more'), MvItemType.more],
      ],
    ],
    [
      'finished, with its proof',
      { status: 2, isBuyCertificate: true },
      [
        [tr('edit_mv'), MvItemType.edit],
        [tr('view_proof'), MvItemType.proof],
        [tr('more'), MvItemType.more],
      ],
    ],
  ])('own MV %s', (_case, fields, row) => {
    expect(renderItem(testMv(1, fields)).actionRow()).toEqual(row);
  });

  // A visitor's row does not look at the status, so unfinished and failed MVs give the same two
  // buttons.
  it.each([0, 1, 2, 4])("another user's MV in status %s offers like and share", (status) => {
    expect(renderItem(testMv(1, { status }), false).actionRow()).toEqual([
      [tr('like'), MvItemType.like],
      [tr('share'), MvItemType.share],
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('a tap on the cover or title opens the MV in status %s', (status) => {
    const { item, onAction } = renderItem(testMv(1, { status, title: 'Neon Rain' }));
    // The click on the title text bubbles to the button around it; comparing the full call list
    // also proves that it is sent once.
    fireEvent.click(item.getByText('Neon Rain'));
    expect(onAction.mock.calls).toEqual([[MvItemType.detail]]);
  });
});
