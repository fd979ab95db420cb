/*
 * Checks the pure helpers and the state object of a shot page without rendering anything. Tables
 * of cases cover when two shot lists count as the same and how a cut text is read, and the state
 * tests cover reset and shot selection.
 */
import { describe, expect, it } from 'vitest';
import { shotOf } from '../storyLine.testSupport';
import { isSameShotList, readCutRange, StoryLineState } from './StoryLineState';

/**
 * The two shots differ in nothing but their id, so each case below changes a single thing.
 */
const a = shotOf({ id: 1 });
const b = shotOf({ id: 2 });

describe('isSameShotList', () => {
  it.each([
    ['a new description only', [a, b], [a, b.copyWith({ description: 'new words' })], true],
    ['a new video of one shot', [a, b], [a, b.copyWith({ videoUrl: 'https://media.test/other.mp4' })], false],
    [
      'a new picture of one shot',
      [a, b],
      [a, shotOf({ id: 2, klingImg: 'https://media.test/new.jpg' })],
      false,
    ],
    ['a new status', [a, b], [a, b.copyWith({ status: 1 })], false],
    ['two shots swapped', [a, b], [b, a], false],
    ['an extra shot', [a], [a, b], false],
    ['two empty lists', [], [], true],
  ])('%s: %s', (_name, shown, fetched, same) => {
    expect(isSameShotList(shown, fetched)).toBe(same);
  });
});

describe('readCutRange', () => {
  // 1:15 is 75 seconds, so the first case lasts 75 - 30 = 45. A missing comma gives null, while a
  // part that is not two whole numbers gives "unreadable".
  it.each([
    ['0:30,1:15', { start: 30, end: 75, seconds: 45 }],
    ['00:20,00:50', { start: 20, end: 50, seconds: 30 }],
    ['', null],
    ['0:30', null],
    ['a:30,1:00', 'unreadable'],
    ['0:30,1:00:00', 'unreadable'],
  ])('%j gives %j', (scope, range) => {
    expect(readCutRange(scope)).toEqual(range);
  });
});

describe('StoryLineState', () => {
  it('puts back every field on reset', () => {
    const state = new StoryLineState();
    // Spreading copies the current field values, so later changes to `state` cannot reach this
    // snapshot.
    const fresh = { ...new StoryLineState() };
    state.shotList = [a];
    state.currentIndex = 1;
    state.recreateIndex = 0;
    state.isAllVideoLoaded = state.isAllImageLoaded = state.isShotFinished = true;
    state.isLoadingShots = state.isNoShotGenerating = true;
    state.videoStatus = 2;
    state.pageType = 'library';
    state.mvId = 9;
    state.mvType = state.taskPhase = state.storyboardStatus = 1;
    state.sliceStart = 20;
    state.sliceEnd = 50;
    state.reset();
    expect({ ...state }).toEqual(fresh);
  });

  // A failed shot (3) counts as finished just like a successful one (2).
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('selecting a shot of status %i sets finished to %s', (status, finished) => {
    const state = new StoryLineState();
    state.selectShot(shotOf({ status }), 2);
    expect(state).toMatchObject({ currentIndex: 2, isShotFinished: finished });
  });
});
