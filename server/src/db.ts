export interface UserRecord {
  id: number;
  email: string;
  nickname: string;
}

/**
 * The stand-in server's data, all in memory. Each collection is (re)built in `reset()`, so a test
 * reset gives a fresh store without routes having to look the store up again.
 */
export class Db {
  users!: Map<number, UserRecord>;
  private lastId!: number;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map();
    this.lastId = 1000;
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
