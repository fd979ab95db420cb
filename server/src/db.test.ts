/*
 * Checks that a reset of the in-memory store undoes changes to its records. The first test takes a
 * snapshot of a seeded store as plain data, changes it, proves that each part now differs, resets
 * it and compares it with the first snapshot. The second tries tokens, passwords and identifiers
 * from before a reset. Both fix the clock, so dates taken from it cannot differ between two
 * seedings.
 */
import { describe, expect, it } from 'vitest';
import { Db } from './db';
import { firstSongId } from './fixtures/songs';
import { newTaskInput } from './fixtures/mv/newTask.testSupport';
import { identityUidOf } from './fixtures/store';

const DEMO = 1001;
const NOW = Date.UTC(2025, 4, 1, 12);

/** Everything a store holds, as plain data: maps and sets as entry lists, bytes as hex, no functions. */
function plain(value: unknown): unknown {
  // Entry lists keep insertion order, so a reset that seeded the same records in another order
  // would fail the comparison too.
  if (value instanceof Map) return [...value].map(([k, v]) => [plain(k), plain(v)]);
  if (value instanceof Set) return [...value].map(plain);
  if (Buffer.isBuffer(value)) return value.toString('hex');
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Functions are left out because reset() hands the stores a new nextId closure each time, and
    // two closures are never equal.
    for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = plain(v);
    return out;
  }
  return value;
}

/**
 * "whole" also walks the private fields, so it covers what has no key of its own, such as lastId
 * and prices. The test expects each key to differ after changeEverything, so a key added here
 * needs a change there.
 */
const parts = (db: Db) => ({
  users: plain(db.users),
  music: plain(db.music),
  mv: plain(db.mv),
  passwords: plain(db.passwords),
  tokens: plain(db.tokens),
  whole: plain(db),
});

/** One change to every kind of record: songs, likes, accounts, histories, uploads, MVs and their parts. */
function changeEverything(db: Db): void {
  const music = db.music;
  const song = music.songs.get(firstSongId)!;
  song.musicTitle = 'Renamed';
  music.songs.delete(firstSongId + 1);
  music.createSongs(DEMO, {
    generateType: 2,
    musicPrompt: 'rain on a tin roof',
    instrumental: false,
    tags: '',
    musicVocalGender: '',
    musicTitle: '',
    musicLyric: '',
  });
  music.setLike(DEMO, music.songs.get(firstSongId + 2)!, true);
  music.profile(DEMO).nickname = 'Changed';
  music.addPoints(DEMO, 5, 'Gift', 'A test gift');
  music.bindReferral(music.profile(db.ensureUser().id).id, 'MRL1002');
  music.deleteUser(1003);
  const identity = {
    uid: 'sid-new',
    email: 'new@murel.test',
    provider: 'email',
    emailVerified: false,
    userId: null,
  } as const;
  // The map gets a copy, and the next line reads it back, so the call works on the stored record
  // and not on the constant.
  music.identities.set(identity.uid, { ...identity });
  music.userForIdentity(music.identities.get(identity.uid)!);
  music.putFile('png', { bytes: Buffer.from([1, 2, 3]), mime: 'image/png' });
  music.fcmTokens.set(DEMO, 'fcm');
  db.passwords.set(identity.uid, 'secret-1');
  db.passwords.set(identityUidOf(DEMO), 'changed-pass');
  db.tokens.mint(DEMO);

  const mv = db.mv;
  // Needs two seeded tasks of this user: one is deleted, while the other's id is used again for
  // the like further down.
  const [own, other] = mv.userTasks(DEMO);
  own.title = 'Renamed MV';
  mv.deleteTask(other.id);
  mv.createTask(newTaskInput({ userId: DEMO }));
  const withShots = mv.userTasks(DEMO).find((t) => mv.shots(t.id).length > 0)!;
  const shot = mv.shots(withShots.id)[0];
  mv.regenerateShot(withShots, shot, {
    shortDesc: 'x',
    description: 'y',
    mvType: 1,
    regenImage: true,
    coverImg: '',
  });
  // The search is run for its side effect: it marks task after task until one call reports a
  // change. The check below it fails if no task had anything unread.
  const unread = mv.userTasks(DEMO).find((t) => mv.markAllRead(t.id, 'custom'));
  expect(unread, 'a seeded task with unread steps').toBeDefined();
  mv.setLike(1002, own.id, false);
  // Picks a published task this user does not like yet, so that setting the like is a real change.
  mv.setLike(DEMO, mv.publishedTasks().find((t) => !mv.isLiked(DEMO, t.id))!.id, true);
  mv.createRole(DEMO, 'a new role', '');
  mv.roles.delete(mv.userRoles(DEMO)[0].id);
}

describe('Db.reset', () => {
  it('brings every store back to its seeded state after changes to each of them', () => {
    const db = new Db({ now: () => NOW });
    const seeded = parts(db);
    changeEverything(db);
    const changed = parts(db);
    // Without this loop, a part that changeEverything never touched would pass the final
    // comparison even if reset() did nothing for it.
    for (const key of Object.keys(seeded) as (keyof typeof seeded)[]) {
      expect(changed[key], `${key} changed`).not.toEqual(seeded[key]);
    }
    db.reset();
    expect(parts(db)).toEqual(seeded);
  });

  it('leaves no changed record reachable: tokens, passwords and identifiers start over', () => {
    const db = new Db({ now: () => NOW });
    // A second store tells which identifier comes first after seeding; asking the tested store
    // would use one up.
    const firstFresh = new Db({ now: () => NOW }).nextId();
    const pair = db.tokens.mint(DEMO);
    db.passwords.set('sid-new', 'secret-1');
    db.passwords.set(identityUidOf(DEMO), 'changed-pass');
    db.ensureUser();
    db.reset();
    expect(db.tokens.verifyAccess(pair.accessToken)).toBeNull();
    expect(db.tokens.verifyRefresh(pair.refreshToken)).toBeNull();
    expect(db.passwords.check('sid-new', 'secret-1')).toBe(false);
    // Seeded passwords are hashed once per process and copied for each store, so this also shows
    // that the change above stayed in the copy.
    expect(db.passwords.check(identityUidOf(DEMO), 'demo-pass-1')).toBe(true);
    expect(db.passwords.check(identityUidOf(DEMO), 'changed-pass')).toBe(false);
    expect(db.nextId()).toBe(firstFresh);
  });
});
