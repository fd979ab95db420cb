/*
 * Feeds sample errors to the crash-report filter and checks its verdict. The table pairs each
 * ignored text with close variants that must still be reported, which pins both halves of a rule:
 * the error's name or type, and the phrase in its text. A last case covers values that throw while
 * being inspected.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { shouldIgnoreError } from './errorFilter';

/**
 * A new Error is named "Error", so the name is set by hand. The filter reads it twice: alone, and
 * in the text, here "NotFoundError: No file at /docs/song.mp3".
 */
function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe('shouldIgnoreError', () => {
  it.each([
    [
      'an evicted image-cache file',
      named('NotFoundError', 'No file at /cache/libCachedImageData/ab12.jpg'),
      true,
    ],
    ['a missing file outside the image cache', named('NotFoundError', 'No file at /docs/song.mp3'), false],
    ['a client exception that timed out', named('ClientException', 'Connection timed out'), true],
    ['a client exception with another text', named('ClientException', 'Unexpected end of input'), false],
    [
      'an HTTP exception closed mid-answer',
      named('HttpException', 'Connection closed while receiving data'),
      true,
    ],
    ["fetch's failure in Chrome", new TypeError('Failed to fetch'), true],
    ["fetch's failure in Firefox", new TypeError('NetworkError when attempting to fetch resource.'), true],
    ["fetch's failure in Safari", new TypeError('Load failed'), true],
    ['a programming TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['the phrase on a plain Error is not a transport failure', new Error('Failed to fetch'), false],
    ['the HTTP client losing the connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    ['the HTTP client reset by the peer', new AxiosError('Connection reset by peer', 'ECONNRESET'), true],
    [
      'the HTTP client answered 500',
      new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE),
      false,
    ],
    ['a disposed owner', new Error('used after _disposedByOwner'), true],
    ["the request wrapper's mapped failure", new Error('Network request error: null'), true],
    ['a failed DNS lookup', 'No address associated with hostname', true],
    ['a failed host lookup', new Error('SocketException: Failed host lookup: api.example'), true],
    ['a rejection with a plain object', { code: 3, detail: 'boom' }, false],
    ['a rejection with undefined', undefined, false],
    ['an ordinary bug', new RangeError('Invalid array length'), false],
  ])('%s → ignored %s', (_label, error, ignored) => {
    expect(shouldIgnoreError(error)).toBe(ignored);
  });

  // Both traps fire at different depths. The throw in toJSON is absorbed while the text is built,
  // which falls back to "[object Object]"; the first rule then reads the name, and that throw
  // reaches the filter's outer catch, which answers false.
  it('reports an error whose text form throws instead of failing itself', () => {
    const hostile = {
      get name(): string {
        throw new Error('no name');
      },
      toJSON(): never {
        throw new Error('no text');
      },
    };
    expect(shouldIgnoreError(hostile)).toBe(false);
  });
});
