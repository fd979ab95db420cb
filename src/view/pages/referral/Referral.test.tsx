/*
 * Checks the referral controller and its helpers in a page scope opened on "/referral", with the
 * server calls, the clipboard and the toasts replaced by fakes. The link and earnings helpers are
 * called directly, while the other cases go through openReferral, which queues the record pages
 * the server will answer with and returns what the controller asked for, copied and showed.
 * Records then flow through the controller's paging into its list and its preview, and the
 * assertions read both. Mocks and environment settings are shared by the whole module, so they are
 * reset after each case.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { IClipboard } from '@/core/di/platformTokens';
import { overlay } from '@/core/overlay';
import { PageData } from '@/data/models/ApiResult';
import { RecommendModel } from '@/data/models/RecommendModel';
import { UserModel } from '@/data/models/UserModel';
import { UserApi } from '@/data/service_api/UserApi';
import { FakeClipboard } from '@/platform/device/Clipboard';
import { openPageScope } from '@/testing/pageScope';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { buildShareLink, ReferralController } from './ReferralController';
import { earningsText } from './ReferralRow';

/**
 * Builds n rows with consecutive ids starting at `from`: records(10, 21) gives ids 21 to 30, so a
 * second page does not repeat the ids of the first.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    RecommendModel.fromJson({ id: from + i, userNickName: `Friend ${from + i}`, point: 50, createTime: 0 }),
  );

/**
 * Each request for records takes the next entry of `pages`, and `asked` keeps the page numbers in
 * order. Once the queue is used up the answer is an empty page with a total of 0, which counts as
 * a success because only a negative total is a failure.
 */
async function openReferral(pages: PageData<RecommendModel>[], regCode = 'MRL1002') {
  const asked: number[] = [];
  vi.spyOn(UserApi, 'getRecommendRecordsApi').mockImplementation((page) => {
    asked.push(page);
    return Promise.resolve(pages.shift() ?? new PageData([], 0));
  });
  const user = new FakeUser();
  user.set({ isLogin: true, userInfo: UserModel.fromJson({ id: 1002, regCode }) });
  const clipboard = new FakeClipboard();
  const toasts: string[] = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The spies have to be in place before the scope opens, because the controller's onReady
  // requests the first page by itself.
  const scope = await openPageScope('/referral', undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IClipboard, clipboard);
    },
  });
  const c = scope.find(ReferralController);
  // Gives that first request time to settle inside act, so the cases start from a loaded page.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return { c, asked, clipboard, toasts };
}

afterEach(() => {
  AppConstants.setEnv({});
  vi.restoreAllMocks();
});

describe('referral link', () => {
  it('keeps the query keys in order and encodes every value, the code included', () => {
    AppConstants.setEnv({
      REFERRAL_LINK_HOST: 'go.example',
      REFERRAL_LINK_TEMPLATE: 'abc',
      REFERRAL_CAMPAIGN: 'spring sale',
    });
    const link = new URL(buildShareLink('a&b#c'));
    expect(link.origin + link.pathname).toBe('https://go.example/abc');
    expect([...link.searchParams.keys()]).toEqual([
      'af_xp',
      'pid',
      'c',
      'deep_link_value',
      'af_dp',
      's_code',
    ]);
    expect(link.searchParams.get('c')).toBe('spring sale');
    expect(link.searchParams.get('af_dp')).toBe('murel://register');
    expect(link.searchParams.get('s_code')).toBe('a&b#c');
    expect(link.hash).toBe('');
    // The code is the last query value, so the end of the link shows that a plain code passes
    // through encoding unchanged and that an empty one still leaves its key.
    expect(buildShareLink('MRL1002').endsWith('&s_code=MRL1002')).toBe(true);
    expect(buildShareLink('').endsWith('&s_code=')).toBe(true);
  });

  it('shows the user code and link after the first frame, and both copies say so', async () => {
    const { c, clipboard, toasts } = await openReferral([]);
    expect(c.code).toBe('MRL1002');
    expect(c.shareLink).toBe(buildShareLink('MRL1002'));
    await c.onCopyCode();
    await c.onCopyLink();
    expect(clipboard.copied).toEqual(['MRL1002', c.shareLink]);
    expect(toasts).toEqual(['Copied', 'Copied']);
  });
});

describe('referral records', () => {
  // The preview is cut at previewSize, so 25 rows give 10 and 7 rows give 7. The controller hands
  // its paging the rows without the total, so hasMore has to follow from the row count: 25 is over
  // the page size of 20, and 7 is under it.
  it.each([
    { first: 25, preview: 10, hasMore: true },
    { first: 7, preview: 7, hasMore: false },
  ])('a first page of $first previews $preview', async ({ first, preview, hasMore }) => {
    const { c } = await openReferral([new PageData(records(first), first)]);
    expect(c.previewRecords.map((r) => r.id)).toEqual(records(preview).map((r) => r.id));
    expect(c.recordsPaging.hasMore).toBe(hasMore);
  });

  it('a further page leaves the preview; a refresh renews it', async () => {
    const { c } = await openReferral([
      new PageData(records(20), 30),
      new PageData(records(10, 21), 30),
      new PageData(records(20, 101), 30),
    ]);
    await act(() => c.recordsPaging.onLoad());
    expect(c.recordsPaging.items).toHaveLength(30);
    expect(c.previewRecords[0].id).toBe(1);
    await act(() => c.recordsPaging.onRefresh());
    expect(c.previewRecords[0].id).toBe(101);
  });

  // A total of -1 makes loadRecommendRecords throw. The paging must not move on after that, which
  // is why page 2 appears twice in `asked`.
  it('a failed page keeps the rows and is asked for again', async () => {
    const { c, asked } = await openReferral([
      new PageData(records(20), 40),
      new PageData<RecommendModel>([], -1),
      new PageData(records(20, 21), 40),
    ]);
    await act(() => c.recordsPaging.onLoad());
    expect(c.recordsPaging.items).toHaveLength(20);
    expect(c.recordsPaging.refreshController.footerState).toBe('failed');
    await act(() => c.recordsPaging.onLoad());
    expect(c.recordsPaging.items).toHaveLength(40);
    expect(asked).toEqual([1, 2, 2]);
  });

  it.each([
    [0, '-'],
    [1, '1'],
    [50, '50'],
  ])('%i points earned read %s', (point, text) => {
    expect(earningsText(point)).toBe(text);
  });
});

describe('binding a code', () => {
  // A null in `sent` means that the server must not be called. The blanks around " ab12 " are
  // trimmed from what is sent, but the field keeps the text as typed.
  it.each([
    { typed: '', answer: null, sent: null, toast: 'Please enter a referral code' },
    { typed: '   ', answer: null, sent: null, toast: 'Please enter a referral code' },
    { typed: ' ab12 ', answer: true, sent: 'ab12', toast: 'Code submitted!' },
    { typed: 'ab12', answer: false, sent: 'ab12', toast: 'Code submission failed.' },
  ])('"$typed" with the answer $answer', async ({ typed, answer, sent, toast }) => {
    const bind = vi.spyOn(UserApi, 'bindSuperRegCodeApi').mockResolvedValue(answer ?? false);
    const { c, toasts } = await openReferral([]);
    act(() => c.codeController.setText(typed));
    await act(() => c.onConfirmCode());
    expect(bind.mock.calls).toEqual(sent === null ? [] : [[sent]]);
    expect(toasts).toEqual([toast]);
    expect(c.codeController.text).toBe(typed);
  });
});
