import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { i18n } from '@/core/i18n';
import { SpUtil } from '@/core/utils/SpUtil';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { StandIn } from '@/testing/standInServer';
import { userRig } from '@/view/controller/userController.testSupport';
import { isValidTemplate, MvService, templateAttempts, type MvActionsApi } from './MvService';

/**
 * Valid unless told otherwise; the fields are spread last, so a test spoils exactly the one it
 * names.
 */
const template = (id: number, fields: Record<string, unknown> = {}) =>
  MusicStyleModel.fromJson({
    id,
    label: `http://stand.in/media/mv/templates/${id}.webp`,
    value: JSON.stringify({ template_type: `T${id}` }),
    dictType: 'music_mv_style_v2',
    remark: `Template ${id},http://stand.in/${id}.jpg`,
    ...fields,
  });

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function serviceWith(answers: (() => Promise<MusicStyleModel[]>)[]) {
  const waits: number[] = [];
  // Each request takes the next answer off the array. Requests past its end get an empty list, so
  // surplus ones show up in the call count and not as an error.
  const getMvStyleList = vi.fn(() => (answers.shift() ?? (() => Promise.resolve([])))());
  const api = { getMvStyleList } as unknown as MvActionsApi;
  const service = new MvService({
    container: new Container(),
    api,
    // Resolves at once and keeps the milliseconds, which lets a test check the pause between
    // requests.
    delay: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  return { service, getMvStyleList, waits };
}

/**
 * Read anew at each call, since a load or reset changes the list.
 */
const ids = (service: MvService) => service.mvTemplates.map((t) => t.id);

describe('the template list', () => {
  // An entry needs a value that parses as JSON, a web address as label and a remark. The shape of
  // the JSON is not judged, which is why "[1,2]" passes.
  it.each([
    ['a whole template', {}, true],
    ['a value that is no JSON', { value: '{type: lip' }, false],
    ['an empty label', { label: '' }, false],
    ['a label that is no web address', { label: '/media/t.webp' }, false],
    ['an empty remark', { remark: '' }, false],
    ['a JSON value of another shape', { value: '[1,2]' }, true],
  ])('%s: kept %s', (_case, fields, kept) => {
    expect(isValidTemplate(template(1, fields))).toBe(kept);
  });

  it('keeps only the valid entries of the answer', async () => {
    const { service } = serviceWith([
      () => Promise.resolve([template(1), template(2, { remark: '' }), template(3)]),
    ]);
    await service.getMvTemplateList();
    expect(ids(service)).toEqual([1, 3]);
    expect(service.isLoadingTemplates).toBe(false);
  });

  // Nine empty answers exceed the limit, so the load gives up after 4 requests with an empty list.
  // With two, the third request brings template 5 and the load stops there.
  it.each([
    ['an empty list every time', 9, templateAttempts, []],
    ['templates at the third request', 2, 3, [5]],
  ])('retries 1 second apart on %s, at most 4 requests', async (_case, empties, requests, want) => {
    const answers = [
      ...Array.from({ length: empties }, () => () => Promise.resolve([])),
      () => Promise.resolve([template(5)]),
    ];
    const { service, getMvStyleList, waits } = serviceWith(answers);
    await service.getMvTemplateList();
    expect(getMvStyleList).toHaveBeenCalledTimes(requests);
    // There is a pause between requests but none after the last: 4 requests make 3 waits, 3 make
    // 2.
    expect(waits).toEqual(Array.from({ length: requests - 1 }, () => 1000));
    expect(ids(service)).toEqual(want);
    expect(service.isLoadingTemplates).toBe(false);
  });

  it('a second load while one runs asks nothing', async () => {
    const first = deferred<MusicStyleModel[]>();
    const { service, getMvStyleList } = serviceWith([() => first.promise]);
    const running = service.getMvTemplateList();
    // The first answer is still held back, so this line would hang if the second call waited for
    // the running load.
    await service.getMvTemplateList();
    expect(getMvStyleList).toHaveBeenCalledOnce();
    first.resolve([template(1)]);
    await running;
    expect(ids(service)).toEqual([1]);
  });

  it.each([
    ['the old answer arrives first', ['old', 'new']],
    ['the old answer arrives last', ['new', 'old']],
  ] as const)('a load under way when the language changes writes nothing: %s', async (_case, order) => {
    const old = deferred<MusicStyleModel[]>();
    const fresh = deferred<MusicStyleModel[]>();
    const { service } = serviceWith([() => old.promise, () => fresh.promise]);
    const before = service.getMvTemplateList();
    service.resetTemplates();
    const after = service.getMvTemplateList();
    // The flag now belongs to the second load, as the reset gave up the first.
    expect(service.isLoadingTemplates).toBe(true);
    for (const which of order) {
      if (which === 'old') {
        old.resolve([template(1)]);
        await before;
        // The new load's list and flag stay as they were.
        const newDone = order[0] === 'new';
        // With the old answer first, the list is still empty and loading goes on. With it last,
        // template 2 is in place, loading is over, and template 1 must not replace it.
        expect([ids(service), service.isLoadingTemplates]).toEqual([newDone ? [2] : [], !newDone]);
      } else {
        fresh.resolve([template(2)]);
        await after;
      }
    }
    expect(ids(service)).toEqual([2]);
    expect(service.isLoadingTemplates).toBe(false);
  });

  it('a failed old load after the switch does not retry into the new language', async () => {
    const old = deferred<MusicStyleModel[]>();
    const { service, getMvStyleList } = serviceWith([() => old.promise]);
    const before = service.getMvTemplateList();
    service.resetTemplates();
    // An empty answer would normally bring a retry. After the reset the old load has to stop
    // instead, so one request remains the total.
    old.resolve([]);
    await before;
    expect(getMvStyleList).toHaveBeenCalledOnce();
    expect(service.isLoadingTemplates).toBe(false);
  });
});

describe('a language switch', () => {
  // Language and locale outlive a single test, so both go back; otherwise later tests would read
  // Japanese texts.
  afterEach(() => {
    SpUtil.remove(StorageKey.language);
    i18n.setLocale('en_US');
  });

  it('empties the templates, and the next load asks the server in the new language', async () => {
    await StandIn.signIn();
    const { user, scope } = await userRig({ keepStorage: true });
    // Registered in the user controller's own container, so that the language change can reach it.
    // No api is given, so requests go through the service's default.
    const service = scope.container.put(MvService, new MvService({ container: scope.container }));
    const types = () => service.mvTemplates.map((t) => t.toTemplate().template_type);

    await service.getMvTemplateList();
    // Guards the next line, which an empty list would pass without proving anything.
    expect(types().length).toBeGreaterThan(0);
    expect(types()).not.toContain('リップシンク');

    await user.openLanguage('ja_JP');
    // The switch empties the list but starts no load; that waits for the next call.
    expect(service.mvTemplates).toEqual([]);
    expect(service.isLoadingTemplates).toBe(false);

    await service.getMvTemplateList();
    expect(types()).toContain('リップシンク');
  });
});
