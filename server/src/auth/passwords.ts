import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

interface Hashed {
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

/** Passwords of the sign-in stand-in's accounts, by identity uid; only salted hashes are kept. */
export class PasswordTable {
  private constructor(private readonly hashes: Map<string, Hashed>) {}

  static empty(): PasswordTable {
    return new PasswordTable(new Map());
  }

  set(uid: string, password: string): void {
    const salt = randomBytes(16);
    this.hashes.set(uid, { salt, hash: hashPassword(password, salt) });
  }

  check(uid: string, password: string): boolean {
    const entry = this.hashes.get(uid);
    return !!entry && timingSafeEqual(entry.hash, hashPassword(password, entry.salt));
  }

  remove(uid: string): void {
    this.hashes.delete(uid);
  }

  /** A separate table with the same entries: hashing is slow, so a reset copies the seeded table. */
  copy(): PasswordTable {
    return new PasswordTable(new Map(this.hashes));
  }
}
