/*
 * Drives the credits history controller and page against a scripted data source, checking paging,
 * failures, filters and how amounts and times read. `open` registers the fakes, opens the route
 * scope and lets the first load settle; a test then calls the controller and compares its state
 * with the queries the fake recorded. In manual mode the answers are held until released, so a
 * test can act while a page is loading.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '@/core/utils/dateTime';
import { IAuthDao } from '@/data/dao/IAuthDao';
import { PageData } from '@/data/models/ApiResult';
import { CreditRecordModel } from '@/data/models/CreditRecordModel';
import { Result } from '@/data/service_api/Result';
import { openPageScope } from '@/testing/pageScope';
import { renderPage } from '@/testing/renderPage';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { CreditsRecordController } from './CreditsRecordController';
import { amountIsSpending, amountText } from './CreditsRecordPage';

type Answer = number | 'fail';

/** Answers each page request with that many records (or a failure), in order; records the queries. */
class ScriptedCredits {
  readonly asked: { pageNo: number; addStatus: boolean | null | undefined }[] = [];
  /**
   * Held answers, oldest first. Each function closes over its own result and ignores its argument,
   * which is why `release` can pass undefined.
   */
  private pending: ((r: Result<PageData<CreditRecordModel>>) => void)[] = [];
  constructor(
    private readonly answers: Answer[],
    private readonly manual = false,
  ) {}

  getPointRecordPage(
    pageNo: number,
    addStatus?: boolean | null,
  ): Promise<Result<PageData<CreditRecordModel>>> {
    // Recorded before the answer is chosen, so failed and held requests count too.
    this.asked.push({ pageNo, addStatus });
    // A script that has run out answers with an empty page, not a failure.
    const answer = this.answers.shift() ?? 0;
    // The total stays 100 however few records come; the controller passes on only the list, so the
    // end has to show from a page shorter than 10.
    const result =
      answer === 'fail'
        ? Result.err<PageData<CreditRecordModel>>('offline')
        : Result.ok(
            new PageData(
              Array.from(
                { length: answer },
                (_, i) => new CreditRecordModel(`p${pageNo} #${i}`, i * 1000, 5),
              ),
              100,
            ),
          );
    if (!this.manual) return Promise.resolve(result);
    return new Promise((resolve) => this.pending.push(() => resolve(result)));
  }

  /** Lets the oldest held answer through (manual mode). */
  release(): void {
    this.pending.shift()?.(undefined as never);
  }
}

async function open(dao: ScriptedCredits) {
  const user = new FakeUser();
  const scope = await openPageScope('/credits_record', undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IAuthDao, dao as unknown as IAuthDao);
    },
  });
  const c = scope.find(CreditsRecordController);
  // The controller starts its first refresh in `onInit` without awaiting it, so page 1 lands here,
  // unless manual mode still holds it.
  await settle();
  return { scope, c, user };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already resolved answers
 * has finished by then; `act` flushes the React updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('credits record paging', () => {
  // Ten rows fill a page, so more may follow; nine end the list. In the last case `onLoad` must
  // send nothing, so only page 1 is asked for.
  it.each([
    { first: 10, next: 10, afterFirst: true, afterNext: true, footer: 'idle' },
    { first: 10, next: 9, afterFirst: true, afterNext: false, footer: 'noMore' },
    { first: 9, next: null, afterFirst: false, afterNext: false, footer: 'noMore' },
  ])('a first page of $first then $next', async ({ first, next, afterFirst, afterNext, footer }) => {
    const dao = new ScriptedCredits(next === null ? [first] : [first, next]);
    const { c, user } = await open(dao);
    expect(user.getUserInfo).toHaveBeenCalledTimes(1);
    expect(c.items).toHaveLength(first);
    expect(c.hasMore).toBe(afterFirst);
    await act(() => c.onLoad());
    expect(c.items).toHaveLength(first + (next ?? 0));
    expect(c.hasMore).toBe(afterNext);
    expect(c.refreshController.footerState).toBe(footer);
    expect(dao.asked.map((a) => a.pageNo)).toEqual(next === null ? [1] : [1, 2]);
  });

  it('a failed next page keeps the rows and steps back, so the next pull-up asks for it again', async () => {
    const dao = new ScriptedCredits([10, 'fail', 10]);
    const { c } = await open(dao);
    await act(() => c.onLoad());
    expect(c.items).toHaveLength(10);
    // The failed load had moved on to page 2. Without the step back the retry would ask for page 3
    // and skip ten records.
    expect(c.page).toBe(1);
    expect(c.refreshController.footerState).toBe('failed');
    await act(() => c.onLoad());
    expect(c.items).toHaveLength(20);
    expect(dao.asked.map((a) => a.pageNo)).toEqual([1, 2, 2]);
  });

  it('a failed first load is a failure with pull-to-retry, not an empty history', async () => {
    // Rendered in full, because the choice between failure and empty state is made in the page,
    // not in the controller.
    await renderPage('/credits_record', undefined, {
      register: (c) => {
        registerFakeUser(new FakeUser())(c);
        c.put(IAuthDao, new ScriptedCredits(['fail']) as unknown as IAuthDao);
      },
    });
    await settle();
    expect(screen.getByText('Refresh failed')).toBeTruthy();
    expect(screen.queryByText('No records found.')).toBeNull();
  });
});

describe('credits record filters', () => {
  it('sends addStatus by filter, ignores the selected one, and empties the list at once for another', async () => {
    const dao = new ScriptedCredits([10, 3, 4, 5]);
    const { c } = await open(dao);
    c.changeFilter('All');
    expect(dao.asked).toHaveLength(1);
    act(() => c.changeFilter('Earn'));
    // Checked before settling: the rows go in the same step as the filter change, not when the
    // answer arrives.
    expect(c.items).toEqual([]);
    await settle();
    act(() => c.changeFilter('Spend'));
    await settle();
    act(() => c.changeFilter('All'));
    await settle();
    expect(dao.asked).toEqual([
      { pageNo: 1, addStatus: null },
      { pageNo: 1, addStatus: true },
      { pageNo: 1, addStatus: false },
      { pageNo: 1, addStatus: null },
    ]);
    // Five is the fourth scripted answer alone, so the refresh replaced the rows instead of adding
    // to them.
    expect(c.items).toHaveLength(5);
  });

  it('ignores a filter tap while a page loads, so no answer lands under another filter', async () => {
    const dao = new ScriptedCredits([10, 10], true);
    const { c } = await open(dao);
    dao.release();
    await settle();
    // Page 2 stays held from here, so the filter tap falls while the controller is loading.
    void c.onLoad();
    c.changeFilter('Spend');
    expect(c.filter).toBe('All');
    dao.release();
    await settle();
    // The two queries are pages 1 and 2 under "All"; the ignored tap sent none.
    expect(dao.asked).toHaveLength(2);
  });
});

describe('credits record rows', () => {
  it.each([
    [12, '+12', false],
    [1, '+1', false],
    [0, '0', false],
    [-5, '-5', true],
  ])('%i reads %s (white: %s)', (point, text, white) => {
    expect(amountText(point)).toBe(text);
    expect(amountIsSpending(point)).toBe(white);
  });

  it('shows a record at 0 ms as the epoch in local time', () => {
    const tz = process.env.TZ;
    try {
      // Node applies a new `TZ` to dates while the process runs, so one test can cover two zones.
      // New York was five hours behind UTC at the epoch, hence 19:00 on the day before.
      process.env.TZ = 'UTC';
      expect(formatLocalDateTime(0)).toBe('1970-01-01 00:00:00');
      process.env.TZ = 'America/New_York';
      expect(formatLocalDateTime(0)).toBe('1969-12-31 19:00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});
