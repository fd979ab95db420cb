import { randomBytes } from 'node:crypto';

export type MailKind = 'verify' | 'reset';

/** A mail of the sign-in stand-in: the link in it carries a single-use code. */
export interface Mail {
  kind: MailKind;
  /** The account it was sent for. */
  uid: string;
  email: string;
  link: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  usedAt: number | null;
}

/** How long a link works: a reset link is a key to the account, so it lives shortest. */
export const MAIL_TTL_MS: Record<MailKind, number> = {
  verify: 24 * 3_600_000,
  reset: 3_600_000,
};

/** Why a link's code was not taken. */
export type RefusedCode = 'unknown' | 'expired' | 'used';

/**
 * The stand-in's outgoing mail. Nothing is delivered: the server logs each link and test mode
 * hands the mails out, which is how a person or a test "opens" one.
 */
export class MailOutbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Records a mail whose link is `linkBase` with the new code appended. */
  send(kind: MailKind, account: { uid: string; email: string }, linkBase: string): Mail {
    const code = randomBytes(24).toString('base64url');
    const sentAt = this.now();
    const mail: Mail = {
      kind,
      uid: account.uid,
      email: account.email,
      link: `${linkBase}${encodeURIComponent(code)}`,
      code,
      sentAt,
      expiresAt: sentAt + MAIL_TTL_MS[kind],
      usedAt: null,
    };
    this.mails.push(mail);
    return mail;
  }

  /** The mail whose link carries `code`, while the link still works; the reason otherwise. */
  check(kind: MailKind, code: string): Mail | RefusedCode {
    const mail = this.mails.find((m) => m.kind === kind && m.code === code);
    if (!mail || !code) return 'unknown';
    if (mail.usedAt !== null) return 'used';
    if (mail.expiresAt <= this.now()) return 'expired';
    return mail;
  }

  /** As `check`, and uses the link up. */
  take(kind: MailKind, code: string): Mail | RefusedCode {
    const mail = this.check(kind, code);
    if (typeof mail !== 'string') mail.usedAt = this.now();
    return mail;
  }

  /** The mails sent to an address (any letter case), oldest first. */
  to(email: string): readonly Mail[] {
    const wanted = email.toLowerCase();
    return this.mails.filter((m) => m.email.toLowerCase() === wanted);
  }

  /** Drops an account's mails, so that its links stop working with it. */
  dropFor(uid: string): void {
    for (let i = this.mails.length - 1; i >= 0; i--) if (this.mails[i].uid === uid) this.mails.splice(i, 1);
  }
}
