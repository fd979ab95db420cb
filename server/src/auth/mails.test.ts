/*
 * Checks the life of a mailed code: sent, looked up, used once, expired or dropped with its
 * account. The first test passes its own clock to the outbox, so expiry is reached by moving a
 * variable rather than by waiting; the others run on the real time.
 */
import { describe, expect, it } from 'vitest';
import { MAIL_TTL_MS, MailOutbox } from './mails';

const account = { uid: 'sid-1', email: 'a@murel.test' };

describe('mail links', () => {
  it('each code is unguessable, works until its expiry and only once', () => {
    let now = 1_000_000;
    const outbox = new MailOutbox(() => now);
    const first = outbox.send('reset', account, 'http://h/reset?code=');
    const second = outbox.send('reset', account, 'http://h/reset?code=');
    expect(first.code).not.toBe(second.code);
    // 24 random bytes encode to exactly 32 base64url characters, with no padding.
    expect(first.code).toMatch(/^[\w-]{32}$/);
    expect(first.link).toBe(`http://h/reset?code=${first.code}`);

    now += MAIL_TTL_MS.reset - 1;
    expect(outbox.check('reset', first.code)).toBe(first);
    expect(outbox.take('reset', first.code)).toBe(first);
    expect(outbox.take('reset', first.code)).toBe('used');
    // The clock now stands exactly on the expiry time, which already counts as expired.
    now += 1;
    expect(outbox.take('reset', second.code)).toBe('expired');
  });

  it.each([
    ['an unknown code', 'verify', 'nope'],
    ['an empty code', 'verify', ''],
    ['the code of the other kind of mail', 'reset', null],
  ] as const)('refuses %s', (_name, kind, code) => {
    const outbox = new MailOutbox();
    const sent = outbox.send('verify', account, 'x');
    // The null row uses the real code of the verify mail but asks for a reset, so only the kind is
    // wrong.
    expect(outbox.take(kind, code ?? sent.code)).toBe('unknown');
  });

  it('drops an account’s mails with it', () => {
    const outbox = new MailOutbox();
    const mail = outbox.send('verify', account, 'x');
    outbox.send('verify', { uid: 'sid-2', email: 'b@murel.test' }, 'x');
    outbox.dropFor('sid-1');
    expect(outbox.check('verify', mail.code)).toBe('unknown');
    // Address look-up ignores letter case, so the list is empty because of the drop, not the
    // capital A.
    expect(outbox.to('A@murel.test')).toEqual([]);
    expect(outbox.to('b@murel.test')).toHaveLength(1);
  });
});
