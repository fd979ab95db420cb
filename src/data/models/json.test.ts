/*
 * Pins down how the readers of json.ts treat numbers, wrong types, missing keys and list elements.
 * Number and type rules are checked through the fromJson of real models, so the field tables of
 * those models are exercised too; own-key lookup and list reading call the readers directly.
 * Expected messages are matched by pattern, so rewording an error or changing a field's kind or
 * default can break a row here.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from './ConfigModel';
import { CoverStatusModel } from './CoverStatusModel';
import { JsonReadError, readAny, readListOf, readStr, asObject } from './json';
import { MvModel } from './MvModel';
import { RoleModel } from './RoleModel';
import { SongModel } from './SongModel';
import { ApiResult } from './ApiResult';
import { CertificateModel } from './CertificateModel';
import { MvShot } from './MvShot';
import { UserModel } from './UserModel';
import { MvFlow } from './MvFlow';

/**
 * The next double after 2^53, so it is held exactly, while 2^53 + 1 would round to 2^53. It lies
 * beyond the safe integer range.
 */
const TWO_53_PLUS_2 = 2 ** 53 + 2;

describe('number rules', () => {
  // Rows hold functions, so a read that throws fails its own test and not the building of the
  // table. In the -0.5 row, truncation gives -0 and safeWhole adds 0 to make it 0; Object.is tells
  // the two apart.
  it.each<[string, () => unknown, unknown]>([
    // A real number takes any number, whatever its written form.
    ['real 6', () => ConfigModel.fromJson(JSON.parse('{"secondPoint": 6}')).secondPoint, 6],
    ['real 6.0', () => ConfigModel.fromJson(JSON.parse('{"secondPoint": 6.0}')).secondPoint, 6],
    ['real 6.5', () => ConfigModel.fromJson({ secondPoint: 6.5 }).secondPoint, 6.5],
    ['real absent', () => ConfigModel.fromJson({}).secondPoint, 5.5],
    // An integer takes whole values only.
    ['integer 3.0', () => RoleModel.fromJson(JSON.parse('{"id": 3.0}')).id, 3],
    ['integer 0', () => ConfigModel.fromJson({ dailyLimit: 0 }).dailyLimit, 0],
    ['integer 1e2', () => CoverStatusModel.fromJson(JSON.parse('{"id": 1e2, "firstFrameImg": ""}')).id, 100],
    // A whole number cuts toward zero.
    ['whole 12.7', () => SongModel.fromJson({ id: 12.7 }).id, 12],
    ['whole -3.9', () => SongModel.fromJson({ id: -3.9 }).id, -3],
    ['whole -0.5 is 0, not -0', () => Object.is(SongModel.fromJson({ id: -0.5 }).id, 0), true],
    ['whole 2^53 - 1', () => SongModel.fromJson({ id: 2 ** 53 - 1 }).id, 2 ** 53 - 1],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // JSON.parse turns 1e400 into Infinity. A whole read refuses that in safeWhole, a real read in
  // its own finite check, hence the two different messages.
  it.each<[string, () => unknown, RegExp]>([
    ['integer 3.5', () => RoleModel.fromJson({ id: 3.5 }), /RoleModel: "id" must be an integer, got 3.5/],
    ['integer status 2.5', () => RoleModel.fromJson({ status: 2.5 }), /RoleModel: "status"/],
    ['integer 2^53 + 2', () => ConfigModel.fromJson({ ios: TWO_53_PLUS_2 }), /ConfigModel: "ios" is beyond/],
    ['whole 2^53 + 2', () => SongModel.fromJson({ id: TWO_53_PLUS_2 }), /SongModel: "id" is beyond/],
    ['whole -(2^53 + 2)', () => MvShot.fromJson({ id: -TWO_53_PLUS_2 }), /MvShot: "id" is beyond/],
    ['whole from 1e400', () => SongModel.fromJson(JSON.parse('{"id": 1e400}')), /SongModel: "id" is beyond/],
    [
      'real from 1e400',
      () => ConfigModel.fromJson(JSON.parse('{"secondPoint": 1e400}')),
      /"secondPoint" is out/,
    ],
    ['envelope code 0.5', () => ApiResult.fromJson({ code: 0.5 }), /ApiResult: "code" must be an integer/],
  ])('%s fails', (_case, read, message) => {
    // The read runs twice because one toThrow checks the error's class and the other its message.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});

describe('type checks', () => {
  // Some rows depend on the order of the field table: MvModel given just an id passes musicId,
  // which may be absent, and stops at userId, although later required keys are missing as well.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a number as a text',
      () => SongModel.fromJson({ id: 1, musicTitle: 5 }),
      /SongModel: "musicTitle" must be a text/,
    ],
    [
      'a text as a number',
      () => SongModel.fromJson({ id: '12' }),
      /SongModel: "id" must be a number, got a text/,
    ],
    [
      'a text as a flag',
      () => UserModel.fromJson({ id: 1, isShareGetPoint: 'true' }),
      /UserModel: "isShareGetPoint"/,
    ],
    ['a number as a flag', () => MvFlow.fromJson({ isRead: 1 }), /MvFlow: "isRead" must be a truth value/],
    [
      'a list as a text',
      () => CertificateModel.fromJson({ certId: ['x'] }),
      /"certId" must be a text, got a list/,
    ],
    [
      'an object as a number',
      () => MvModel.fromJson({ id: {} }),
      /MvModel: "id" must be a number, got an object/,
    ],
    ['a code given as a text', () => ApiResult.fromJson({ code: '0' }), /ApiResult: "code"/],
    ['a missing required key', () => MvModel.fromJson({ id: 1 }), /MvModel: "userId" is required/],
    ['a required key given as null', () => SongModel.fromJson({ id: null }), /SongModel: "id" is required/],
  ])('%s fails naming the key', (_case, read, message) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  // For null and for a list typeof also gives "object", so isJsonObject has to rule each of them
  // out by a check of its own.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', '{"id": 1}'],
    ['a number', 1],
    ['undefined', undefined],
  ])('a record read from %s fails instead of crashing', (_case, json) => {
    expect(() => SongModel.fromJson(json)).toThrow(/SongModel: expected a JSON object/);
  });

  it('reads only own keys, so a key named like a prototype member is just absent', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own key, while in an object
    // literal it would address the prototype.
    const obj = asObject(JSON.parse('{"__proto__": "x"}'), 'Probe');
    expect(readStr(obj, '__proto__', '')).toBe('x');
    // A plain obj[key] would find the inherited function here and fail as "must be a text"; the
    // own-key check gives the default instead.
    expect(readStr(obj, 'constructor', 'none')).toBe('none');
    expect(readAny(obj, 'toString')).toBeNull();
  });

  it('names the element that fails in a list', () => {
    // The first element reads well, so the error has to carry index 1, counted from 0, in front of
    // the model's own message.
    const obj = asObject({ list: [{ id: 1 }, { id: 'two' }] }, 'Page');
    expect(() => readListOf(obj, 'list', SongModel.fromJson)).toThrow(
      /Page: "list"\[1\]: SongModel: "id" must be a number/,
    );
    // readListOf refuses a non-object before it calls the item reader, so no SongModel appears in
    // this message.
    expect(() => readListOf(asObject({ list: [1] }, 'Page'), 'list', SongModel.fromJson)).toThrow(
      /Page: "list"\[0\]: expected a JSON object, got the number 1/,
    );
  });
});
