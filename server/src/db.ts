import { MailOutbox } from './auth/mails';
import { PasswordTable } from './auth/passwords';
import { TokenStore, type TokenStoreOptions } from './auth/tokens';
import type { ShotTiming } from './fixtures/mv/store';
import { seedLongFeed, seedMv } from './fixtures/mv/seed';
import { MvStore } from './fixtures/mv/store';
import { identityUidOf, MusicStore } from './fixtures/store';
import { userSeeds } from './fixtures/users';

export interface UserRecord {
  id: number;
  email: string;
  nickname: string;
}

export interface DbOptions {
  tokens?: TokenStoreOptions;
  /** The clock the seed data is dated by and new records are stamped with. */
  now?: () => number;
  /** How long the review of a new MV publication takes. */
  reviewMs?: number;
  /** How long a shot waits and generates. */
  shotTiming?: ShotTiming;
  /** Test mode seeds records that only tests need. */
  testMode?: boolean;
}

/** The prices of the server configuration a test may set for a while (test mode). */
export type PriceSetting = Partial<Record<'secondPoint' | 'againMergePoint' | 'againMergePicPoint', number>>;

/** The demo account and the three accounts whose MVs fill the public feed. */
const MV_SEED_USERS = { owner: 1001, authors: [1002, 1003, 1004] } as const;

interface Stores {
  users: Map<number, UserRecord>;
  music: MusicStore;
  mv: MvStore;
  passwords: PasswordTable;
  mails: MailOutbox;
}

let seededPasswords: PasswordTable | undefined;

/** The seeded accounts' passwords; hashed once per process, as hashing is slow on purpose. */
function seedPasswords(): PasswordTable {
  if (!seededPasswords) {
    seededPasswords = PasswordTable.empty();
    for (const seed of userSeeds) seededPasswords.set(identityUidOf(seed.id), seed.password);
  }
  return seededPasswords.copy();
}

/**
 * The stand-in server's data, all in memory. Every store is made (and seeded) in `reset()` alone,
 * so a test reset starts each of them from the same seed data; routes read the stores through
 * the getters on every request and so always see the current ones.
 */
export class Db {
  /** Cleared rather than replaced: the socket hub holds on to it. */
  readonly tokens: TokenStore;
  private readonly now: () => number;
  private readonly reviewMs: number | undefined;
  private readonly shotTiming: ShotTiming | undefined;
  private readonly testMode: boolean;
  /** Replaces those prices of the configuration until the next reset. */
  prices: PriceSetting = {};
  private stores!: Stores;
  private lastId!: number;

  constructor(opts: DbOptions = {}) {
    this.tokens = new TokenStore(opts.tokens);
    this.now = opts.now ?? Date.now;
    this.reviewMs = opts.reviewMs;
    this.shotTiming = opts.shotTiming;
    this.testMode = opts.testMode ?? false;
    this.reset();
  }

  /** The server-side users tokens are minted for. */
  get users(): Map<number, UserRecord> {
    return this.stores.users;
  }

  /** Songs, likes of songs, profiles, sign-in identities, point histories and uploaded files. */
  get music(): MusicStore {
    return this.stores.music;
  }

  /** MV tasks, their flows and shots, roles and likes of MVs. */
  get mv(): MvStore {
    return this.stores.mv;
  }

  get passwords(): PasswordTable {
    return this.stores.passwords;
  }

  /** The sign-in stand-in's verification and password-reset mails. */
  get mails(): MailOutbox {
    return this.stores.mails;
  }

  reset(): void {
    this.lastId = 1000;
    this.tokens.clear();
    const nextId = () => this.nextId();
    this.stores = {
      users: new Map(),
      music: new MusicStore(nextId, this.now),
      mv: new MvStore(nextId, this.now, this.reviewMs, this.shotTiming),
      passwords: seedPasswords(),
      mails: new MailOutbox(this.now),
    };
    // The seeded accounts are users too, so a user made for a test later (a token minted without
    // an identifier) never gets one of their identifiers.
    for (const seed of userSeeds) {
      const user = this.ensureUser(seed.id);
      user.email = seed.email;
      user.nickname = seed.nickname;
    }
    seedMv(this.mv, MV_SEED_USERS, { testMode: this.testMode });
    this.prices = {};
  }

  /** Test mode: `count` more published MVs, so that the public feed has many pages. */
  seedLongFeed(count: number): void {
    seedLongFeed(this.mv, MV_SEED_USERS.authors, count);
  }

  /** A fresh identifier, unique across every collection of this store. */
  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** The user with this id, created with default fields when it does not exist yet. */
  ensureUser(id?: number): UserRecord {
    const userId = id ?? this.nextId();
    let user = this.users.get(userId);
    if (!user) {
      user = { id: userId, email: `user${userId}@example.test`, nickname: `User ${userId}` };
      this.users.set(userId, user);
      if (userId > this.lastId) this.lastId = userId;
    }
    return user;
  }
}
