import { describe, expect, it } from 'vitest';
import { createAuthService } from './createAuthService';
import { FirebaseAuthService } from './FirebaseAuthService';
import { StandInAuthService } from './StandInAuthService';

const standIn = {
  origin: () => 'http://127.0.0.1:1',
  session: { read: () => null, write: () => {} },
  chooseAccount: () => Promise.resolve(null),
};

describe('createAuthService', () => {
  it.each([
    ['no config', undefined, StandInAuthService],
    ['an empty one', '', StandInAuthService],
    ['one that is not JSON', '{apiKey: k', StandInAuthService],
    ['one without an app id', '{"apiKey":"k","authDomain":"murel.test"}', StandInAuthService],
    ['a usable one', '{"apiKey":"k","appId":"a","authDomain":"murel.test"}', FirebaseAuthService],
  ])('with %s builds the %O', (_name, config, kind) => {
    expect(createAuthService(config, standIn)).toBeInstanceOf(kind);
  });
});
