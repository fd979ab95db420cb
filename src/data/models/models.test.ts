/*
 * Checks how the data models read server JSON, fall back to defaults, refuse wrong kinds and write
 * themselves back. Sample objects at the top feed a table that pairs a record class with a
 * complete object and one of required keys, and shared tests run over that table using the class's
 * `schema` and `fromJson`. The later groups pin what a schema cannot express: derived values,
 * enumeration members, key order of written bodies, and JSON nested inside text. Sample objects
 * are shared between groups, so the tests spread them into new objects instead of editing them;
 * changing a sample changes several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { ApiPageResult, ApiResult, PageData } from './ApiResult';
import { CategoryModel } from './CategoryModel';
import { CertificateModel } from './CertificateModel';
import { ConfigModel } from './ConfigModel';
import { CoverStatusModel } from './CoverStatusModel';
import { CreditRecordModel } from './CreditRecordModel';
import { HomeModel } from './HomeModel';
import { JsonReadError } from './json';
import { MergeMv } from './MergeMv';
import { MessageModel } from './MessageModel';
import { MessageNoticeAction } from './MessageNoticeAction';
import { MusicCateModel } from './MusicCateModel';
import { MusicStyleModel } from './MusicStyleModel';
import { MvFlow } from './MvFlow';
import { MvModel } from './MvModel';
import { MvPublishStatus } from './MvPublishStatus';
import { MvShot } from './MvShot';
import { MvShotRefImg } from './MvShotRefImg';
import { MvStatus } from './MvStatus';
import { MvTemplateModel } from './MvTemplateModel';
import { MvTempType } from './MvTempType';
import { PlayMode } from './PlayMode';
import { RecommendModel } from './RecommendModel';
import type { RecordMethods, Schema } from './record';
import { RoleModel } from './RoleModel';
import { RoleStatus } from './RoleStatus';
import { SegmentItem } from './SegmentItem';
import { SongDetailModel } from './SongDetailModel';
import { SongModel } from './SongModel';
import { UserModel } from './UserModel';
import { UserType } from './UserType';

/**
 * The static side of a record class as the shared tests need it. A class fits by its shape, so the
 * table can hold the classes themselves.
 */
interface RecordType {
  name: string;
  /**
   * Drives the loops over keys below, so a field added to a schema is covered there without
   * listing it again.
   */
  schema: Schema;
  /**
   * Takes `unknown`, so the tests can pass values of the wrong kind without a cast. `this: void`
   * says that the reader needs no receiver.
   */
  fromJson(this: void, json: unknown): RecordMethods;
}

/**
 * Also nested inside the detail, home and category samples, so a key added here must be one the
 * song reader knows and must stand in its writing order.
 */
const song = {
  id: 101,
  musicTitle: 'Night Drive',
  musicPrompt: 'synthwave at dusk',
  musicLyric: 'la la',
  musicConvertLyric: '[00:01.00]la la',
  musicAudioUrl: 'https://media.example/a.mp3',
  musicCoverUrl: 'https://media.example/c.jpg',
  musicDurationStr: '02:31',
  musicUid: 7,
  musicType: 'v4',
  musicVocalGender: 'f',
  musicGenerateStatus: 3,
  musicModelType: 1,
  musicGenerateTaskId: 'task-1',
  musicPublish: 3,
  isCollect: true,
  isCollectNum: 4,
  musicHitNum: 9,
  repostCount: 2,
  createTime: 1_700_000_000_000,
  updateTime: 1_700_000_000_500,
  musicCategory: 'pop,rock',
  musicCategoryId: 3,
  musicCreativeMode: 1,
  publishErrorMsg: 'cover not allowed',
  isBuyCertificate: true,
  errorMsg: '',
  instrumental: 1,
  userInfo: { nickname: 'Ann', avatar: 'https://media.example/ann.jpg' },
};

/**
 * Enumerated fields need values that have a member. A `status` of 9 would read as the queue member
 * and be written back as 0, which breaks the round trip, while 5 and 2 survive it.
 */
const mv = {
  id: 55,
  musicId: 101,
  userId: 7,
  title: 'Night Drive',
  artist: 'Ann',
  audioUrl: 'https://media.example/a.mp3',
  coverImage: 'https://media.example/c.jpg',
  fourViewImg: 'https://media.example/role.jpg',
  status: 5,
  mvType: 1,
  taskPhase: 2,
  storyboardStatus: 1,
  resultUrl: 'https://media.example/mv.mp4',
  errorMsg: 'none',
  mvStyle: 'anime',
  subDurationScope: '00:30,01:10',
  firstFrameImg: 'https://media.example/f.jpg',
  dynamicGraph: 'https://media.example/d.webp',
  isBuyCertificate: true,
  isUpdt: 1,
  imageComp: '9:16',
  genMode: 2,
  chargingModel: 1,
  createTime: 1_700_000_000_000,
  quality: 720,
  isTitle: 1,
  isName: 1,
  isLyric: 0,
  isWatermark: 1,
  isCollect: true,
  collectNum: 3,
  repostCount: 1,
  modelType: 2,
  mvVersion: 2,
  mvHitNum: 12,
  avatar: 'https://media.example/ann.jpg',
  nickname: 'Ann',
  coverPrompt: 'neon road',
  mvPublish: 2,
};

const shot = {
  id: 1,
  taskId: 55,
  shotNumber: 3,
  shotType: 2,
  timestamp: '00:40',
  klingImg: 'https://media.example/s.jpg',
  status: 2,
  videoUrl: 'https://media.example/s.mp4',
  errorMsg: '',
  firstFrameImg: 'https://media.example/sf.jpg',
  dynamicGraph: '',
  duration: 5,
  description: 'a car on a coast road',
  shortDesc: 'car',
  mvType: 1,
  scene: 'coast',
  coverImg: '',
};

/**
 * Used in two forms: the first element is the complete sample for `SegmentItem`, and the whole
 * list becomes text inside the flow sample, where `segments` is a string and not a list.
 */
const segments = [{ emotion: 'calm', timestamp_range: '00:00-00:20', story_content: 'She drives.' }];

const flow = {
  id: 9,
  createTime: 1_700_000_000_000,
  taskId: 55,
  status: 4,
  sort: 2,
  title: 'Story line',
  content: 'Three acts',
  isRead: true,
  isSuccess: true,
  plot: 'plot',
  previewUrl: 'https://media.example/p.mp4',
  lyric: 'la la',
  segments: JSON.stringify(segments),
};

/**
 * Several values differ from the defaults on purpose of the round trip: `ios` is 0 against 1,
 * `secondPoint` 6.5 against 5.5 and `dailyLimit` 5 against 30. A key that was not read would come
 * back as its default and fail the comparison.
 */
const config = {
  ios: 0,
  android: 1,
  newUserPoint: 100,
  customMvChargingModel: 1,
  secondPoint: 6.5,
  dkxSecondMvPoint: 12,
  againMergePicPoint: 4,
  againMergePoint: 11,
  isFacebookOpenIos: 1,
  isCheckUpdateIos: 1,
  isMandatoryUpdateIos: 0,
  commentOpenIos: 1,
  guideScoreControlBuildNoIos: 120,
  isFacebookOpen: 1,
  isCheckUpdateAndroid: 1,
  isMandatoryUpdateAndroid: 1,
  commentOpenAndroid: 1,
  guideScoreControlBuildNoAndroid: 121,
  displayUseExplain: 1,
  mvDescIsNeed: 1,
  customMvZdSdOpen: 1,
  genFourViewImgPoint: 60,
  dailyLimit: 5,
};

const user = {
  id: 7,
  email: 'ann@example.com',
  nickname: 'Ann',
  avatar: 'https://media.example/ann.jpg',
  mobile: '',
  sex: 2,
  point: 340,
  experience: 5,
  brokerageEnabled: true,
  deviceVersion: 'android 14',
  uid: 'u-7',
  isShareGetPoint: true,
  sharePoint: 20,
  createMusicPoint: 10,
  regCode: 'ANN7',
  superRegCode: 'BOB1',
};

/**
 * `shot_style` holds the stored text of a member. The reader turns it into that member and the
 * writer must give the same text back.
 */
const template = {
  id: 4,
  template_type: 'story',
  shot_style: 'scene',
  emotional_arc: 'rise',
  emotion: 'joy',
  description: 'A road trip',
};

/** Each record type with a complete object (in writer order) and an object of only its required keys. */
const records: [RecordType, Record<string, unknown>, Record<string, unknown>][] = [
  [SongModel, song, { id: 1 }],
  [
    SongDetailModel,
    { lyricDetail: [{ time: 1, text: 'la' }], musicDetail: song, user: { id: 7 } },
    { musicDetail: { id: 1 } },
  ],
  [
    HomeModel,
    { hotList: [song], musicCateList: [{ categoryName: 'Pop', indexTitle: 'Top pop', musicList: [song] }] },
    {},
  ],
  [
    MusicCateModel,
    { categoryName: 'Pop', indexTitle: 'Top pop', musicList: [song, { ...song, id: 102 }] },
    {},
  ],
  [CategoryModel, { categoryName: 'Rock', categoryPath: 'https://media.example/rock.jpg' }, {}],
  [
    MusicStyleModel,
    {
      id: 3,
      label: 'Pop',
      value: 'pop',
      dictType: 'music_style',
      remark: 'r,https://x',
      cssClass: 'c',
      colorType: 'blue',
    },
    { id: 3, label: 'Pop', value: 'pop', dictType: 'music_style' },
  ],
  [MvModel, mv, { id: 1, userId: 2, title: 't', audioUrl: 'a', status: 0, subDurationScope: '00:00,00:30' }],
  [
    CoverStatusModel,
    { id: 55, againCoverImgStatus: 2, firstFrameImg: 'https://media.example/f.jpg' },
    { id: 55, firstFrameImg: '' },
  ],
  [MvShot, shot, { id: 1, taskId: 2, shotNumber: 1, shotType: 1, timestamp: '00:00', status: 0 }],
  [MvFlow, flow, {}],
  [SegmentItem, segments[0], {}],
  [
    MvShotRefImg,
    {
      id: 1,
      createTime: 1_700_000_000_000,
      taskId: 55,
      genMode: 2,
      shotId: 3,
      firstFrameImg: 'https://x',
      status: 1,
      coverImage: 'https://y',
    },
    {},
  ],
  [UserModel, user, { id: 7 }],
  [ConfigModel, config, {}],
  [
    RoleModel,
    {
      id: 8,
      roleImg: 'https://r',
      roleImgDesc: 'a knight',
      coverImage: 'https://c',
      createTime: 1,
      updateTime: 2,
      status: 2,
    },
    {},
  ],
  [
    CertificateModel,
    {
      certId: 'C-1',
      uid: 7,
      buyStatus: 1,
      name: 'Ann',
      platform: 'Murel',
      musicId: 101,
      imageUrl: 'https://i',
      pdfUrl: 'https://p',
      time: '2024-01-01',
      musicCreateTime: '2023-12-31',
      musicName: 'Night Drive',
    },
    {},
  ],
  [
    RecommendModel,
    {
      id: 1,
      userId: 7,
      userNickName: 'Ann',
      recommdUserId: 8,
      recommdUserName: 'Bob',
      point: 50,
      remark: 'r',
      createTime: 5,
    },
    {},
  ],
  [MvTemplateModel, template, {}],
];

/**
 * Puts the class name first so that `%s` in a test title prints it. `as const` keeps a row a
 * tuple, which gives the callback parameters their own types.
 */
const rows = records.map(([type, full, minimal]) => [type.name, type, full, minimal] as const);

describe('records', () => {
  it.each(records)(
    '%o reads its complete object and writes it back equal, in its key order',
    (type, full) => {
      const record = type.fromJson(full);
      // Compares with the plain input, so a member or nested record that was not turned back into
      // its stored form would show here.
      expect(record.toJson()).toEqual(full);
      // `toEqual` ignores the order of keys, so the order needs this separate check. It covers the
      // outer keys, not those of nested objects.
      expect(Object.keys(record.toJson())).toEqual(Object.keys(full));
      // Through JSON text too, as the stored user record travels.
      expect(type.fromJson(JSON.parse(JSON.stringify(record)))).toEqual(record);
    },
  );

  it.each(rows)('%s reads an object of only its required keys', (_name, type, _full, minimal) => {
    const record = type.fromJson(minimal);
    // Writing turns absent keys into explicit defaults or nulls, and these must read back to the
    // same record. An empty role, for example, is written with `id` 0 and must still equal the
    // first one.
    expect(type.fromJson(record.toJson())).toEqual(record);
    for (const key of Object.keys(type.schema)) {
      // A required key has a real value in `minimal`, and putting null over it would test
      // something else.
      if (key in minimal) continue;
      // Every other key was absent; null in its place must read the same.
      expect(type.fromJson({ ...minimal, [key]: null })).toEqual(record);
    }
  });

  it.each(rows)(
    '%s fails on a wrongly typed value naming the key, and never crashes',
    (_name, type, full) => {
      // Values of six JSON kinds: a checked field accepts at most two of them (a whole number takes
      // 1.5 too); only an unchecked field takes them all.
      const kinds: unknown[] = ['text', 1.5, true, [], {}, 2 ** 53 + 2];
      // Matched by key name across the whole table, so a checked field in another record must not
      // be called `userInfo` or `user`.
      const unchecked = new Set(['userInfo', 'user']);
      for (const key of Object.keys(type.schema)) {
        // Counts acceptances because the kinds a field takes differ from field to field. The bound
        // below is an upper one: `musicDetail` takes none of the values, since even an empty
        // object lacks the song's required `id`.
        let accepted = 0;
        for (const value of kinds) {
          // One key at a time is replaced in an otherwise complete object, so a failure can only
          // come from that key.
          try {
            type.fromJson({ ...full, [key]: value });
            accepted++;
          } catch (e) {
            // Tells a refusal by the reader from a crash such as a `TypeError` on an unexpected
            // value.
            expect(e).toBeInstanceOf(JsonReadError);
            // The outer key must be named even when the failure lies deeper. With `musicDetail`
            // set to an empty object the missing key is the song's `id`, yet the message must
            // still contain "musicDetail".
            expect((e as Error).message).toContain(`"${key}"`);
          }
        }
        // The second argument is shown when the check fails, since the loop would otherwise not
        // tell which key broke it.
        if (unchecked.has(key)) expect(accepted, key).toBe(kinds.length);
        else expect(accepted, key).toBeLessThanOrEqual(2);
      }
    },
  );

  // The MV and shot rows take their minimal objects by position, `records[6]` and `records[8]`. A
  // row inserted earlier in that table shifts them to another record type.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a song with only its identifier',
      SongModel.fromJson({ id: 1 }),
      {
        musicTitle: '',
        musicPrompt: null,
        musicConvertLyric: '',
        isCollect: false,
        isCollectNum: 0,
        musicHitNum: 0,
        userInfo: null,
      },
    ],
    [
      'a user with only its identifier',
      UserModel.fromJson({ id: 1 }),
      { sex: 1, sharePoint: 10, email: '', deviceVersion: null },
    ],
    [
      'an MV without quality or ratio',
      MvModel.fromJson(records[6][2]),
      { quality: 480, imageComp: '16:9', mvPublish: MvPublishStatus.unpublish },
    ],
    ['a shot without duration', MvShot.fromJson(records[8][2]), { duration: 10, displayText: '-' }],
    [
      'an empty flow step',
      MvFlow.fromJson({}),
      { status: 0, title: '', content: '', isRead: false, isSuccess: null, segments: '', state: 'running' },
    ],
    ['an empty role', RoleModel.fromJson({}), { id: 0, status: RoleStatus.queue, createTime: 0 }],
    [
      'an empty template',
      MvTemplateModel.fromJson({}),
      { id: -1, shot_style: MvTempType.none, description: '' },
    ],
    [
      'an empty configuration',
      ConfigModel.fromJson({}),
      { ios: 1, android: 1, secondPoint: 5.5, genFourViewImgPoint: 50, dailyLimit: 30 },
    ],
    ['a home answer without lists', HomeModel.fromJson({}), { hotList: [], musicCateList: [] }],
    [
      'the empty song',
      SongModel.empty,
      { id: 0, musicTitle: '', musicGenerateTaskId: '', errorMsg: '', isBuyCertificate: false },
    ],
  ])('%s takes the defaults', (_case, record, expected) => {
    // Looks only at the listed properties, which lets a row include derived ones such as `state`
    // and `displayText` that are not keys of the JSON.
    expect(record).toMatchObject(expected);
  });

  // Freezing an object does not reach into its lists, so the list is checked on its own.
  // `JsonRecord` copies a list before freezing it, which leaves the caller's array open to change.
  it('are frozen', () => {
    const home = HomeModel.fromJson({ hotList: [song] });
    expect(Object.isFrozen(home)).toBe(true);
    expect(Object.isFrozen(home.hotList)).toBe(true);
    expect(() => {
      // The cast removes the readonly type so that the call compiles; the frozen array then throws
      // at run time.
      (home.hotList as SongModel[]).push(SongModel.empty);
    }).toThrow();
  });
});

describe('copies', () => {
  // Shared by the tests of this group, which take copies from it and must leave it as it is.
  const s = SongModel.fromJson(song);

  it('without arguments is an equal copy, and null keeps the value', () => {
    expect(s.copyWith({})).toEqual(s);
    expect(s.copyWith({})).not.toBe(s);
    // Null means "keep", so the title stays 'Night Drive' and the user info stays. To blank a text
    // pass an empty string, as the regenerated shot below does with `videoUrl`.
    expect(s.copyWith({ musicTitle: null, userInfo: null })).toEqual(s);
  });

  // A row holds the source JSON, a function that makes the copy, and the changed keys in stored
  // form. The copy is given members while the expectation has raw values: `MvStatus.success` is
  // written as 2 and `MvTempType.vocal` as 'lip_sync'. Being a function, the copy runs inside its
  // own test.
  it.each<
    [string, Record<string, unknown>, () => { toJson(): Record<string, unknown> }, Record<string, unknown>]
  >([
    [
      'an unliked song',
      song,
      () => s.copyWith({ isCollect: false, isCollectNum: 3 }),
      { isCollect: false, isCollectNum: 3 },
    ],
    [
      'a failed song',
      song,
      () => s.copyWith({ musicGenerateStatus: 4, errorMsg: 'busy' }),
      { musicGenerateStatus: 4, errorMsg: 'busy' },
    ],
    [
      'a published MV',
      mv,
      () => MvModel.fromJson(mv).copyWith({ status: MvStatus.success, mvPublish: MvPublishStatus.published }),
      { status: 2, mvPublish: 1 },
    ],
    [
      'a regenerated shot',
      shot,
      () => MvShot.fromJson(shot).copyWith({ status: 0, videoUrl: '' }),
      { status: 0, videoUrl: '' },
    ],
    [
      'a template',
      template,
      () => MvTemplateModel.fromJson(template).copyWith({ id: -1, shot_style: MvTempType.vocal }),
      { id: -1, shot_style: 'lip_sync' },
    ],
  ])('of %s change only the given fields', (_case, source, copy, changed) => {
    // Laying the changes over the whole source also catches a copy that alters or loses a field it
    // was not given.
    expect(copy().toJson()).toEqual({ ...source, ...changed });
  });
});

describe('enumerations', () => {
  // Unknown values fall back to a default member instead of failing: status 9 lies outside 0 to 7
  // and gives the queue. A fraction is dropped first, so 2.9 reads as 2. Texts match by exact
  // case, so 'Lip_Sync' and 'mvdetail' find no member.
  it.each<[string, unknown, unknown]>([
    ['MV status 9', MvModel.fromJson({ ...mv, status: 9 }).status, MvStatus.queue],
    ['MV status 2.9 (a whole number)', MvModel.fromJson({ ...mv, status: 2.9 }).status, MvStatus.success],
    ['MV status 7', MvModel.fromJson({ ...mv, status: 7 }).status, MvStatus.videoFailed],
    ['publication null', MvModel.fromJson({ ...mv, mvPublish: null }).mvPublish, MvPublishStatus.unpublish],
    ['publication 2', MvModel.fromJson(mv).mvPublish, MvPublishStatus.auditing],
    ['publication -1', MvModel.fromJson({ ...mv, mvPublish: -1 }).mvPublish, MvPublishStatus.unpublish],
    ['role status 7', RoleModel.fromJson({ status: 7 }).status, RoleStatus.queue],
    ['role status 3', RoleModel.fromJson({ status: 3 }).status, RoleStatus.failed],
    [
      'shot style "lip_sync"',
      MvTemplateModel.fromJson({ shot_style: 'lip_sync' }).shot_style,
      MvTempType.vocal,
    ],
    [
      'shot style "Lip_Sync"',
      MvTemplateModel.fromJson({ shot_style: 'Lip_Sync' }).shot_style,
      MvTempType.none,
    ],
    [
      'message action "thinkLineV2"',
      MessageNoticeAction.fromValue('thinkLineV2'),
      MessageNoticeAction.openThinkLineV2,
    ],
    ['message action "mvdetail"', MessageNoticeAction.fromValue('mvdetail'), MessageNoticeAction.none],
    ['message action missing', MessageNoticeAction.fromValue(null), MessageNoticeAction.none],
  ])('%s reads as its member or the default', (_case, actual, expected) => {
    // `toBe` compares identity, so reading must hand out the shared member itself and not an equal
    // object. Code may then compare members with `===`.
    expect(actual).toBe(expected);
  });

  // `PlayMode.initial` has no text of its own and prints as the loop member.
  it.each<[{ toString(): string }, string]>([
    [MvStatus.waitingConfirm, 'MvStatus.waitingConfirm'],
    [MvPublishStatus.auditFailed, 'MvPublishStatus.auditFailed'],
    [RoleStatus.generating, 'RoleStatus.generating'],
    [PlayMode.initial, 'PlayMode.loop'],
    [UserType.facebook, 'UserType.facebook'],
    [MvTempType.defaul, 'MvTempType.defaul'],
    [MessageNoticeAction.createError, 'MessageNoticeAction.createError'],
  ])('%s has its text form', (member, text) => {
    expect(String(member)).toBe(text);
  });

  it('keep their server values and labels', () => {
    // These numbers are what the JSON carries, so renumbering a member would change the meaning of
    // values already sent or stored.
    expect(MvStatus.values.map((s) => [s.label, s.value])).toEqual([
      ['queue', 0],
      ['generating', 1],
      ['success', 2],
      ['mergeFailed', 3],
      ['failed', 4],
      ['waitingConfirm', 5],
      ['imageFailed', 6],
      ['videoFailed', 7],
    ]);
    // The stored text and the label key are separate: 'lip_sync' goes with 'sing' and 'scene' with
    // 'scenic'. Using one in place of the other works only for the members where they agree.
    expect(MvTempType.values.map((t) => [t.value, t.labelKey])).toEqual([
      ['', ''],
      ['default', 'default'],
      ['lip_sync', 'sing'],
      ['scene', 'scenic'],
    ]);
    expect(PlayMode.values.map((m) => m.index)).toEqual([0, 1, 2]);
    expect(UserType.google.value).toBe('google');
  });
});

describe('writers whose key order the server relies on', () => {
  it('MergeMv', () => {
    const body = new MergeMv({
      mvId: 55,
      genMode: 2,
      title: 'Night Drive',
      name: 'Ann',
      isTitle: 1,
      isName: 0,
      isLyric: null,
      isWatermark: 1,
      isupdt: 1,
      firstFrameImg: null,
      quality: '720',
    });
    // Comparing the text pins order, spelling and nulls together. Null fields are written and not
    // dropped, `quality` is a text here though the MV record holds a number, and `mergeBs` appears
    // as 0 without being passed in.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"mvId":55,"genMode":2,"title":"Night Drive","name":"Ann","isTitle":1,"isName":0,"isLyric":null,' +
        '"isWatermark":1,"isupdt":1,"firstFrameImg":null,"quality":"720","mergeBs":0}',
    );
  });

  it('ConfigModel', () => {
    // `writeValues` walks the schema from top to bottom, so moving a field there moves its key in
    // the output and fails this list.
    expect(Object.keys(ConfigModel.fromJson({}).toJson())).toEqual([
      'ios',
      'android',
      'newUserPoint',
      'customMvChargingModel',
      'secondPoint',
      'dkxSecondMvPoint',
      'againMergePicPoint',
      'againMergePoint',
      'isFacebookOpenIos',
      'isCheckUpdateIos',
      'isMandatoryUpdateIos',
      'commentOpenIos',
      'guideScoreControlBuildNoIos',
      'isFacebookOpen',
      'isCheckUpdateAndroid',
      'isMandatoryUpdateAndroid',
      'commentOpenAndroid',
      'guideScoreControlBuildNoAndroid',
      'displayUseExplain',
      'mvDescIsNeed',
      'customMvZdSdOpen',
      'genFourViewImgPoint',
      'dailyLimit',
    ]);
  });

  it('RoleModel gives the status last, as its number', () => {
    // The input names `status` first, which shows that the written order does not follow the order
    // of the keys read.
    const json = RoleModel.fromJson({ status: 1, id: 2 }).toJson();
    expect(Object.keys(json).at(-1)).toBe('status');
    expect(json.status).toBe(1);
  });
});

describe('MvModel.parseTime', () => {
  // Minutes times 60 plus seconds: '03:07' is 3 * 60 + 7 = 187. A part that is not a whole number
  // counts as 0, so '1.5:10' gives 10. A third part is ignored, so '10:05:09' is 605, and a lone
  // '7' counts as minutes, giving 420.
  it.each<[string, number]>([
    ['03:07', 187],
    ['00:00', 0],
    ['ab:10', 10],
    ['01:xy', 60],
    ['1.5:10', 10],
    ['10:05:09', 605],
    ['7', 420],
    ['', 0],
  ])('%j is %i seconds', (text, seconds) => {
    expect(MvModel.parseTime(text)).toBe(seconds);
  });
});

describe('MusicStyleModel', () => {
  // The fixed `id` of 31 differs from the ids inside the template samples, so the tests below can
  // tell which of the two ends up in the result.
  const entry = (value: string, remark = '') =>
    MusicStyleModel.fromJson({ id: 31, label: 'Road', value, dictType: 'mv_template', remark });

  // The cover is the part after the last comma. Without a comma there is none, even when the whole
  // remark is an address.
  it.each<[string, string]>([
    ['story,road,https://media.example/road.jpg', 'https://media.example/road.jpg'],
    ['https://media.example/road.jpg', ''],
    ['a,', ''],
    ['', ''],
  ])('remark %j gives the cover %j', (remark, cover) => {
    expect(entry('x', remark).coverUrl).toBe(cover);
  });

  // `value` is JSON text for a template. The entry's own `id` replaces one inside it, so 99
  // becomes 31, and fills in a missing one. Text that does not parse, is not an object or fails to
  // read gives the empty template instead of an error.
  it.each<[string, string, Record<string, unknown>]>([
    ['a template object', JSON.stringify({ ...template, id: 99 }), { ...template, id: 31 }],
    ['an object without an identifier', '{"emotion":"joy"}', { id: 31, emotion: 'joy', shot_style: '' }],
    ['no JSON', 'pop', MvTemplateModel.empty.toJson()],
    ['a JSON list', '[1]', MvTemplateModel.empty.toJson()],
    ['a template that fails to read', '{"emotion": 5}', MvTemplateModel.empty.toJson()],
  ])('toTemplate of %s', (_case, value, expected) => {
    expect(entry(value).toTemplate().toJson()).toMatchObject(expected);
  });
});

describe('MvFlow', () => {
  // `isSuccess` counts only once `isRead` is true, so a step that has succeeded but is unread
  // still shows as running. A read step without a result is running too, which keeps "unknown"
  // apart from "failed".
  it.each<[boolean | undefined, boolean, string]>([
    [undefined, false, 'running'],
    [undefined, true, 'running'],
    [true, false, 'running'],
    [false, false, 'running'],
    [true, true, 'done'],
    [false, true, 'failed'],
  ])('isSuccess %s and isRead %s is %s', (isSuccess, isRead, state) => {
    expect(MvFlow.fromJson({ isSuccess, isRead }).state).toBe(state);
  });

  // Reading is all or nothing: one bad element, such as the 3 after a good segment, empties the
  // whole list. A null emotion is not bad, because it reads like an absent one.
  it.each<[string, string, number]>([
    ['a list of segments', JSON.stringify(segments), 1],
    ['empty text', '', 0],
    ['no JSON', '[{', 0],
    ['an object', '{"emotion":"calm"}', 0],
    ['a list with a non-object', '[{"emotion":"calm"}, 3]', 0],
    ['a list with a bad segment', '[{"emotion": 1}]', 0],
    ['a segment with a null emotion', '[{"emotion": null}]', 1],
  ])('segments from %s', (_case, text, count) => {
    const items = MvFlow.fromJson({ segments: text }).segmentItems();
    expect(items).toHaveLength(count);
    // An empty list has no first element to inspect, so the check runs only for rows that expect
    // one.
    if (count) expect(items[0]).toBeInstanceOf(SegmentItem);
  });
});

describe('messages and credits', () => {
  // `jumpParams` arrives as JSON text and comes out parsed. Absent parameters give null, while the
  // text of an empty object gives an empty object, so the two stay distinguishable.
  it.each<[string, Record<string, unknown>, MessageNoticeAction, unknown]>([
    [
      'an MV page message',
      { jumpAddress: 'mvDetail', jumpParams: '{"id": 55}' },
      MessageNoticeAction.openMvPage,
      { id: 55 },
    ],
    ['no address', { jumpParams: '{}' }, MessageNoticeAction.none, {}],
    ['nothing', {}, MessageNoticeAction.none, null],
  ])('%s', (_case, json, action, params) => {
    const message = MessageModel.fromJson(json);
    expect(message.jumpAddress).toBe(action);
    expect(message.jumpParams).toEqual(params);
  });

  // Unlike flow segments, broken parameters make the whole message fail. For the address, an
  // unknown text falls back to `none`, but a value that is not a text is an error.
  it.each<[string, Record<string, unknown>]>([
    ['parameters that are no JSON', { jumpParams: '{id' }],
    ['parameters holding a list', { jumpParams: '[1]' }],
    ['parameters as an object, not a text', { jumpParams: { id: 1 } }],
    ['an address that is no text', { jumpAddress: 3 }],
  ])('a message with %s fails', (_case, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(JsonReadError);
  });

  // `id` and `description` are required for reading although the record does not keep them, which
  // is why deleting either one must fail below.
  const credit = { title: 'Song', id: 1, description: 'created a song', createTime: 5, point: -10 };

  it('a credits entry keeps title, time and points', () => {
    expect(CreditRecordModel.fromJson(credit)).toEqual(new CreditRecordModel('Song', 5, -10));
  });

  it.each(Object.keys(credit))('a credits entry without %j fails', (key) => {
    // Works on a copy because `credit` is shared by the rows; deleting from the original would
    // leave later rows without that key too.
    const json: Record<string, unknown> = { ...credit };
    delete json[key];
    // A string given to `toThrow` matches part of the message, so text around it, such as a
    // prefix, does not matter.
    expect(() => CreditRecordModel.fromJson(json)).toThrow(`"${key}" is required`);
  });
});

describe('envelopes', () => {
  // A missing code reads as -1 and not 0, so an empty answer does not look like one that carried
  // code 0. Without a converter the payload is kept as it came.
  it.each<[string, unknown, number, string, unknown]>([
    ['code 0 only', { code: 0 }, 0, '', null],
    ['an empty object', {}, -1, '', null],
    ['a failure', { code: 500, msg: 'busy', data: null }, 500, 'busy', null],
    ['a list payload', { code: 0, data: [1, 2] }, 0, '', [1, 2]],
  ])('%s', (_case, json, code, msg, data) => {
    expect(ApiResult.fromJson(json)).toEqual(new ApiResult(code, msg, data));
  });

  it('checks a payload with the caller converter', () => {
    // The reader is passed on its own, without its class, so it must work with no `this`.
    expect(ApiResult.fromJson({ code: 0, data: { id: 1 } }, SongModel.fromJson).data).toEqual(
      SongModel.fromJson({ id: 1 }),
    );
    expect(() => ApiResult.fromJson({ code: 0, data: 'x' }, SongModel.fromJson)).toThrow(JsonReadError);
  });

  // A null list reads as empty while its total of 5 is kept, so the total is not worked out from
  // the list. An absent total is 0. The ids 3, 1, 2 stay in that order, as nothing sorts them.
  it.each<[string, unknown, number[], number]>([
    ['a null list', { list: null, total: 5 }, [], 5],
    ['an empty list', { list: [] }, [], 0],
    ['the server order', { list: [{ id: 3 }, { id: 1 }, { id: 2 }], total: 3 }, [3, 1, 2], 3],
  ])('a page with %s', (_case, page, ids, total) => {
    const result = ApiPageResult.fromJson({ code: 0, data: page }, SongModel.fromJson);
    expect(result.data.list.map((s) => s.id)).toEqual(ids);
    expect(result.data.total).toBe(total);
  });

  // A page needs an object in `data`, whereas a plain result accepts null there. One unreadable
  // element fails the whole page instead of being skipped, and a total of '3' is not converted to
  // a number.
  it.each<[string, unknown]>([
    ['no data', { code: 0 }],
    ['null data', { code: 0, data: null }],
    ['data that is a list', { code: 0, data: [] }],
    ['one bad element', { code: 0, data: { list: [{ id: 1 }, { id: 'x' }] } }],
    ['a total given as a text', { code: 0, data: { list: [], total: '3' } }],
  ])('a page with %s fails', (_case, json) => {
    expect(() => ApiPageResult.fromJson(json, SongModel.fromJson)).toThrow(JsonReadError);
  });

  it('a page can be built directly', () => {
    // The constructor takes the total as given, even -1 next to an empty list.
    expect(new PageData<SongModel>([], -1)).toEqual({ list: [], total: -1 });
  });
});
