/*
 * Builds the MV creation tab on fakes so tests can drive its real controller without a server, a
 * player or a file dialog. mvRig installs a FakeApi as the API client, registers the fake user,
 * configuration and platform services, opens the root page scope and returns everything in one
 * MvRig. Requests end up in the FakeApi's log and route changes in the rig's opened list, where
 * tests read them back. The API client and the spies are global to the test file, so a test must
 * reset them afterwards.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { IAudioFilePicker, IGestureExclusion } from '@/core/di/platformTokens';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import {
  setApiClient,
  type HttpClient,
  type HttpResponse,
  type UploadFile,
} from '@/data/service_api/support';
import { FakeAudioPlatform } from '@/platform/audio';
import { FakeGestureExclusion } from '@/platform/device/GestureExclusion';
import { FakeAudioFilePicker } from '@/platform/files/AudioFilePicker';
import { ConfigService } from '@/service/ConfigService';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { MvCreateController } from './MvCreateController';

/**
 * The method is a label for assertions: uploads carry 'UPLOAD', which is not an HTTP verb. A body
 * comes with POST and PUT, a file with uploads.
 */
export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
  file?: UploadFile;
}

/**
 * The result is awaited, so an answer may return a promise and hold a request open until the test
 * resolves it.
 */
type Answer = (req: SentRequest) => unknown;

/** The server as the request wrappers see it: each path answers with its scripted "data". */
export class FakeApi implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  /** `answer` gives the envelope's data, or throws for a refused request. */
  on(path: string, answer: Answer): this {
    // Answers are keyed by path alone. A second call for the same path replaces the first, and a
    // GET and a POST to one path share an answer.
    this.answers.set(path, answer);
    return this;
  }

  of(path: string): SentRequest[] {
    // The path must match exactly, so one sent with a query string is not found under its bare
    // form.
    return this.sent.filter((r) => r.path === path);
  }

  private async answer(req: SentRequest): Promise<HttpResponse> {
    // Logged before the answer runs, so a request whose answer throws still shows up in the log.
    this.sent.push(req);
    const answer = this.answers.get(req.path);
    // A path without a script succeeds with null data, so a test scripts just the paths whose data
    // it cares about.
    if (!answer) return { status: 200, data: { code: 0, msg: '', data: null } };
    const data: unknown = await answer(req);
    return { status: 200, data: { code: 0, msg: '', data } };
  }

  get(path: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', path });
  }
  post(path: string, body?: unknown): Promise<HttpResponse> {
    return this.answer({ method: 'POST', path, body });
  }
  put(path: string, body?: unknown): Promise<HttpResponse> {
    return this.answer({ method: 'PUT', path, body });
  }
  delete(path: string): Promise<HttpResponse> {
    return this.answer({ method: 'DELETE', path });
  }
  upload(path: string, file: UploadFile): Promise<HttpResponse> {
    return this.answer({ method: 'UPLOAD', path, file });
  }
}

export const paths = {
  task: '/member/musicMvTask/genMvCustomTaskV1',
  upload: '/infra/file/upload',
  check: '/infra/file/uploadFileCheck',
  dict: '/system/dict-data/type',
};

/** The server configuration values the tab reads. */
export class FakeConfig {
  secondPoint = 5.5;
  customOnePoint = 10;
  customMvZdSdOpen = 1;
  mvDescIsNeed = false;

  constructor() {
    // Observable fields let components and reactions follow a configuration change made in the
    // middle of a test.
    makeObservable(this, {
      secondPoint: observable,
      customOnePoint: observable,
      customMvZdSdOpen: observable,
      mvDescIsNeed: observable,
    });
  }

  set(values: Partial<Omit<FakeConfig, 'set'>>): void {
    // One action applies the whole set, so observers react once to the final values and not to a
    // half-applied mix.
    runInAction(() => Object.assign(this, values));
  }
}

export interface MvRig {
  scope: PageScope;
  c: MvCreateController;
  api: FakeApi;
  user: FakeUser & { getUserInfo: ReturnType<typeof vi.fn> };
  config: FakeConfig;
  audio: FakeAudioPlatform;
  picker: FakeAudioFilePicker;
  gestures: FakeGestureExclusion;
  opened: { route: string; args: unknown }[];
}

/** The root page with the MV creation tab's controller, signed in, on fakes. */
export async function mvRig(
  opts: { signedIn?: boolean; keepStorage?: boolean; config?: Partial<FakeConfig> } = {},
): Promise<MvRig> {
  const api = new FakeApi();
  api.on(paths.dict, () => [
    { id: 1, label: 'Head', value: 'https://cdn.example/head.png', dictType: 'app_mv_default_head' },
  ]);
  // The client and its dictionary answer are in place before the scope opens, so requests made
  // while the controllers are created already reach the fake.
  setApiClient(() => api);
  // The cropper's waveform download: these tests have no network.
  vi.spyOn(CommonUtils, 'downloadFile').mockRejectedValue(new Error('offline'));
  const user = Object.assign(new FakeUser(), { getUserInfo: vi.fn(() => Promise.resolve()) });
  user.set({ isLogin: opts.signedIn ?? true });
  const config = new FakeConfig();
  if (opts.config) config.set(opts.config);
  const audio = new FakeAudioPlatform();
  const picker = new FakeAudioFilePicker();
  const gestures = new FakeGestureExclusion();
  const scope = await openPageScope(AppRoutes.root, undefined, {
    keepStorage: opts.keepStorage,
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(ConfigService, config as unknown as ConfigService);
      c.put(IAudioPlatform, audio);
      c.put(IAudioFilePicker, picker);
      c.put(IGestureExclusion, gestures);
      // Put after the audio platform, so the player controller is built with a container that
      // already holds it.
      c.put(PlayerController, new PlayerController(c));
    },
  });
  const opened: MvRig['opened'] = [];
  const nav = scope.navigator;
  // Bound before the spy replaces it. Calling nav.toNamed inside the mock would run the mock again
  // without end.
  const toNamed = nav.toNamed.bind(nav);
  vi.spyOn(nav, 'toNamed').mockImplementation((route: string, o: { arguments?: unknown } = {}) => {
    opened.push({ route, args: o.arguments });
    // These two routes are recorded but not opened, and resolve at once with undefined, as if the
    // page had closed without a result. Other routes are recorded and then really opened.
    return route === AppRoutes.thinkLine || route === AppRoutes.thinkLineV2
      ? Promise.resolve(undefined)
      : toNamed(route, o);
  });
  return { scope, c: scope.find(MvCreateController), api, user, config, audio, picker, gestures, opened };
}

/** The text of the toast showing now, or null. */
export function toastText(): string | null {
  return overlay.toast?.text ?? null;
}

export function audioFile(name: string, bytes = 1000, type = 'audio/mpeg'): File {
  // The content is at most 64 zero bytes and the size is overridden, so a file over the 52,428,800
  // byte limit costs no memory. With the default 1000, size reads 1000 while reading the file
  // gives 64 bytes. Zero bytes match no audio signature, so the extension has to come from the
  // name.
  const file = new File([new Uint8Array(Math.min(bytes, 64))], name, { type });
  if (bytes > 64) Object.defineProperty(file, 'size', { value: bytes });
  return file;
}
