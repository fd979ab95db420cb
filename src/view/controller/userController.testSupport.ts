/*
 * Builds a real user controller on in-memory fakes, so a test can drive account actions and then
 * read what was sent. `userRig` puts the fakes into a page scope's container first and creates the
 * controller from that container last. The fake DAO notes the requests it gets and answers from
 * fields a test may replace beforehand. Toast texts are collected in an array instead of being
 * shown, and `flush` lets pending promise callbacks run before a check.
 */
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { IAuthService, IClipboard } from '@/core/di/platformTokens';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { noBinding, type RouteDef } from '@/core/routes/Navigator';
import { IAuthDao } from '@/data/dao/IAuthDao';
import type { PageData } from '@/data/models/ApiResult';
import type { CreditRecordModel } from '@/data/models/CreditRecordModel';
import { UserModel } from '@/data/models/UserModel';
import type { UserType } from '@/data/models/UserType';
import { Result } from '@/data/service_api/Result';
import type { UploadFile } from '@/data/service_api/support';
import { FakeAuthService } from '@/platform/auth/FakeAuthService';
import { FakeRsa } from '@/platform/crypto';
import { FakeClipboard } from '@/platform/device/Clipboard';
import { ConfigService } from '@/service/ConfigService';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { UserController } from './UserController';
import { userNeighbours, type PlayerReset } from './userNeighbours';

export const userJson = { id: 7, nickname: 'Ann', avatar: 'https://cdn.example/a.png', point: 120 };

/**
 * One `loginReg` call with its positional arguments under names. Optional arguments the caller
 * left out stay undefined, so a test can tell them from null.
 */
export interface LoginRegCall {
  email: string;
  uid: string;
  userType: string;
  afid: string | null | undefined;
  campaign: string | null | undefined;
  mediaSource: string | null | undefined;
  superRegCode: string | null | undefined;
  idToken: string | null | undefined;
}

/** The account requests in memory: each answer is a field a test may replace. */
export class FakeAuthDao implements IAuthDao {
  /**
   * This list and the two below grow by one entry per call, in call order. The entry is added
   * before the answer is given, so a call answered with an error is recorded too.
   */
  readonly logins: LoginRegCall[] = [];
  readonly updates: { nickname: string | null | undefined; avatar: string }[] = [];
  readonly uploads: UploadFile[] = [];
  calls = { getUserInfo: 0, logout: 0, deleteUser: 0 };
  loginAnswer: Result<unknown> = Result.ok({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    isReg: false,
  });
  /**
   * Read only while `userAnswer` is null, and parsed anew on each call, so a field changed between
   * two calls shows in the second. It starts as a copy, which keeps `userJson` unchanged.
   */
  user: Record<string, unknown> = { ...userJson };
  /**
   * Takes precedence over `user` when set. Being a function, it can answer successive calls
   * differently or return an error result.
   */
  userAnswer: (() => Result<UserModel>) | null = null;
  logoutAnswer: Result<unknown> = Result.ok(true);
  /**
   * Returns the promise itself, unlike the plain answers around it, so a test can keep the
   * deletion pending or make it reject.
   */
  deleteAnswer: () => Promise<Result<unknown>> = () => Promise.resolve(Result.ok(true));
  uploadAnswer: Result<string> = Result.ok('https://cdn.example/new.png');
  updateAnswer: Result<unknown> = Result.ok(true);

  loginReg(
    email: string,
    uid: string,
    userType: UserType,
    afid?: string | null,
    campaign?: string | null,
    mediaSource?: string | null,
    superRegCode?: string | null,
    idToken?: string | null,
  ): Promise<Result<unknown>> {
    this.logins.push({
      email,
      uid,
      userType: userType.name,
      afid,
      campaign,
      mediaSource,
      superRegCode,
      idToken,
    });
    return Promise.resolve(this.loginAnswer);
  }

  getUserInfo(): Promise<Result<UserModel>> {
    this.calls.getUserInfo++;
    return Promise.resolve(this.userAnswer ? this.userAnswer() : Result.ok(UserModel.fromJson(this.user)));
  }

  deleteUser(): Promise<Result<unknown>> {
    this.calls.deleteUser++;
    return this.deleteAnswer();
  }

  updateUserInfo(nickname: string | null | undefined, avatar: string): Promise<Result<unknown>> {
    this.updates.push({ nickname, avatar });
    return Promise.resolve(this.updateAnswer);
  }

  uploadFile(file: UploadFile): Promise<Result<string>> {
    this.uploads.push(file);
    return Promise.resolve(this.uploadAnswer);
  }

  logout(): Promise<Result<unknown>> {
    this.calls.logout++;
    return Promise.resolve(this.logoutAnswer);
  }

  /**
   * Present to satisfy `IAuthDao`; it answers with an error result and records nothing.
   */
  getPointRecordPage(): Promise<Result<PageData<CreditRecordModel>>> {
    return Promise.resolve(Result.err('not used here'));
  }
}

export class FakePlayer implements PlayerReset {
  resets = 0;
  resetPlayer(): void {
    this.resets++;
  }
}

const blank = () => null;
/** The routes the controller opens or checks, each an empty page. */
const routes: RouteDef[] = [
  AppRoutes.root,
  AppRoutes.mine,
  AppRoutes.emailLogin,
  AppRoutes.emailRegister,
  AppRoutes.emailVerify,
].map((name) => ({ name, page: blank, binding: noBinding }));

export interface UserRig {
  user: UserController;
  auth: FakeAuthService;
  /**
   * Typed as the interface, so a test that wants the recorded calls creates its own `FakeAuthDao`,
   * passes it in the options and keeps that reference.
   */
  dao: IAuthDao;
  clipboard: FakeClipboard;
  player: FakePlayer;
  scope: PageScope;
  toasts: string[];
  /** Pushes `route` over the first one and waits until it is on top. */
  open: (route: string) => Promise<void>;
}

export interface RigOptions {
  dao?: IAuthDao;
  auth?: FakeAuthService;
  /** The server's usage-explanation switch; no configuration service at all when absent. */
  displayUseExplain?: boolean;
  /** Keeps the storage the test set up (tokens, a stored user, a language). */
  keepStorage?: boolean;
  /**
   * Registers the fake player. Without it the rig still returns a `player`, but the container does
   * not hold it under the player key.
   */
  withPlayer?: boolean;
}

/**
 * The real controller in a fresh container, with the fake sign-in service, clipboard and RSA, on
 * a navigator of empty pages. The scope closes it after the test.
 */
export async function userRig(opts: RigOptions = {}): Promise<UserRig> {
  const auth = opts.auth ?? new FakeAuthService();
  const dao = opts.dao ?? new FakeAuthDao();
  const clipboard = new FakeClipboard();
  const player = new FakePlayer();
  // Set on `CommonUtils` itself, not in the container, and before the controller exists.
  CommonUtils.setDeps({ rsa: new FakeRsa(), publicKey: () => Promise.resolve('pem') });
  const toasts: string[] = [];
  // Replaces the method on the shared `overlay`, so the spy stays until mocks are restored.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  const scope = await openPageScope(AppRoutes.root, undefined, {
    routes,
    keepStorage: opts.keepStorage,
    register: (c) => {
      c.put(IAuthService, auth);
      c.put(IAuthDao, dao);
      c.put(IClipboard, clipboard);
      if (opts.withPlayer) c.put(userNeighbours.player, player);
      // Compares with undefined, not truthiness: `false` registers a service with the switch off,
      // while leaving the option out registers none.
      if (opts.displayUseExplain !== undefined) {
        const config = new ConfigService({
          readAppVersion: () => Promise.resolve('1.0.0'),
          getDisplayGuide: () => Promise.resolve(null),
          getConfigs: () => Promise.resolve(Result.err('unused')),
          parseConfig: () => {
            throw new Error('unused');
          },
        });
        // The switch is set directly, without loading a configuration, and inside an action
        // because MobX expects observable state to change there.
        runInAction(() => (config.displayUseExplain = opts.displayUseExplain === true));
        c.put(ConfigService, config);
      }
    },
  });
  const user = scope.container.put(UserController, new UserController(scope.container));
  return {
    user,
    auth,
    dao,
    clipboard,
    player,
    scope,
    toasts,
    open: async (route) => {
      // The push's own promise is not awaited. The top entry is read straight after the call, so
      // the new route must already be on the stack when `toNamed` returns.
      void scope.navigator.toNamed(route);
      await scope.navigator.whenReady(scope.navigator.top!.key);
    },
  };
}

/** Lets every promise that is already settled run its continuations. */
export async function flush(rounds = 10): Promise<void> {
  // Each await yields one microtask turn, so ten rounds cover a short chain of awaits. Timers do
  // not advance here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
