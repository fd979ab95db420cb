import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { vi } from 'vitest';
import type { Container } from '@/core/di';
import type { UserModel } from '@/data/models/UserModel';
import {
  UserController,
  type FloatItem,
  type GenreEntry,
  type LoginLinkKind,
  type SocialLoginKind,
} from '@/view/controller/UserController';
import type { UsageStatementType } from '@/view/widgets/UsageStatement';

/**
 * The signed-in user as the shared widgets read it: observable fields a test sets, and spies for
 * the operations they call. Register it with `registerFakeUser`.
 */
export class FakeUser {
  isLogin = false;
  points = 0;
  userInfo: UserModel | null = null;
  floatItems: FloatItem[] = [];
  genreList: GenreEntry[] = [];

  readonly onSocialLogin = vi.fn((_kind: SocialLoginKind) => Promise.resolve());
  readonly onLoginLink = vi.fn((_kind: LoginLinkKind) => Promise.resolve());
  readonly getUserInfo = vi.fn(() => Promise.resolve());
  readonly checkUsageStatement = vi.fn((_key: unknown, _type: UsageStatementType) => Promise.resolve(true));

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      points: observable,
      userInfo: observableRef,
      floatItems: observableShallow,
      genreList: observableShallow,
      set: action,
    });
  }

  set(values: Partial<Pick<FakeUser, 'isLogin' | 'points' | 'userInfo' | 'floatItems' | 'genreList'>>): void {
    Object.assign(this, values);
  }

  get asController(): UserController {
    return this as unknown as UserController;
  }
}

/** Puts `user` in the container under the controller's class, where the widgets find it. */
export function registerFakeUser(user: FakeUser): (c: Container) => void {
  return (c) => c.put(UserController, user.asController);
}
