/*
 * Checks the request helpers directly, without a server. Media addresses are tested both for a
 * single field and for a nested answer, since mediaUrl builds on absolutize. The number tests pair
 * wholeNumber with idParam, which narrows its result to positive values, and the page tests run
 * over a list whose items equal their positions.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { absolutize, idList, idParam, mediaUrl, originOf, pageOf, wholeNumber } from './support';

/**
 * Holds just the two things originOf reads, the host header and the protocol, hence the cast
 * through unknown.
 */
const requestTo = (host: string | undefined) =>
  ({ headers: { host }, protocol: 'http' }) as unknown as FastifyRequest;

describe('media addresses', () => {
  it('start with the host the request went to, and never with a host header that is no host', () => {
    expect(originOf(requestTo('10.0.0.5:8080'))).toBe('http://10.0.0.5:8080');
    expect(originOf(requestTo('evil.test/x?'))).toBe('http://127.0.0.1');
    expect(originOf(requestTo(undefined))).toBe('http://127.0.0.1');
  });

  // A path is changed only at the start of the text or right after a comma. In "see /media/a.jpg"
  // a space comes before it, so the text stays as typed.
  it.each([
    ['/media/a.jpg', 'http://h/media/a.jpg'],
    ['/media/a.jpg,/media/b.jpg', 'http://h/media/a.jpg,http://h/media/b.jpg'],
    ['http://cdn.test/media/a.jpg', 'http://cdn.test/media/a.jpg'],
    ['/not-media/a.jpg', '/not-media/a.jpg'],
    ['see /media/a.jpg', 'see /media/a.jpg'],
    ['', ''],
  ])('make %j %j, in a field as in a whole answer', (path, absolute) => {
    expect(mediaUrl(requestTo('h'))(path)).toBe(absolute);
    expect(absolutize({ list: [{ cover: path, n: 1, none: null }] }, 'http://h')).toEqual({
      list: [{ cover: absolute, n: 1, none: null }],
    });
  });

  it('leave a missing field missing', () => {
    expect(mediaUrl(requestTo('h'))(null)).toBeNull();
  });
});

describe('values of requests', () => {
  // The text form allows at most 15 digits, which keeps the value within the range a number holds
  // exactly; 16 nines are therefore refused. -3 and 0 are whole numbers but not identifiers.
  it.each([
    [7, 7, 7],
    ['42', 42, 42],
    ['-3', -3, null],
    ['0', 0, null],
    [1.5, null, null],
    ['1.5', null, null],
    ['12abc', null, null],
    ['9'.repeat(16), null, null],
    ['', null, null],
    [null, null, null],
  ])('%j reads as the whole number %j and the identifier %j', (value, whole, id) => {
    expect(wholeNumber(value)).toBe(whole);
    expect(idParam(value)).toBe(id);
  });

  it('keep only the identifiers of a comma list', () => {
    // Parts are trimmed first, so " 3" and "5 " count. "x" and the empty part are no numbers, and
    // 0 and -1 are not positive.
    expect(idList(' 3, x,0,5 ,,-1')).toEqual([3, 5]);
    expect(idList(undefined)).toEqual([]);
  });
});

describe('pages', () => {
  const items = Array.from({ length: 250 }, (_, i) => i + 1);

  // Page 3 of size 20 skips 40 items and starts at 41. Sizes are held between 1 and 100, and an
  // unreadable page number reads as 1. Page 30 of size 10 would skip 290 of 250 items, so it is
  // empty while the total stays 250.
  it.each([
    [{}, 1, 10],
    [{ pageNo: '3', pageSize: '20' }, 41, 20],
    [{ pageNo: '0', pageSize: '0' }, 1, 1],
    [{ pageNo: 'x', pageSize: '1000' }, 1, 100],
    [{ pageNo: '30' }, 0, 0],
  ])('%j starts at item %j and holds %j', (query, first, size) => {
    const page = pageOf(items, query);
    expect(page.total).toBe(250);
    expect(page.list.length).toBe(size);
    if (size) expect(page.list[0]).toBe(first);
  });

  // The writer runs after the cut, so its cost depends on the page size and not on the length of
  // the list.
  it('write only the items of the page', () => {
    const written: number[] = [];
    const page = pageOf(items, { pageNo: '2', pageSize: '2' }, (n) => {
      written.push(n);
      return `#${n}`;
    });
    expect(page).toEqual({ list: ['#3', '#4'], total: 250 });
    expect(written).toEqual([3, 4]);
  });
});
