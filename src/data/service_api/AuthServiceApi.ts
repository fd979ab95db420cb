import type { IAuthDao } from '@/data/dao/IAuthDao';
import { ApiPageResult, type PageData } from '@/data/models/ApiResult';
import { CreditRecordModel } from '@/data/models/CreditRecordModel';
import { UserModel } from '@/data/models/UserModel';
import type { UserType } from '@/data/models/UserType';
import type { Result } from './Result';
import {
  present,
  readText,
  requestResult,
  type ApiRequest,
  type HttpClient,
  type UploadFile,
} from './support';

const asIs = (envelope: { data: unknown }) => envelope.data;

export class AuthServiceApi implements IAuthDao {
  constructor(private readonly dioClient: HttpClient) {}

  private send<T>(req: ApiRequest, read: Parameters<typeof requestResult<T>>[1]): Promise<Result<T>> {
    return requestResult(req, read, { client: this.dioClient });
  }

  /**
   * "uid" and "afid" arrive encrypted and go out unchanged. The ID token goes last, in a key of
   * its own that a server may ignore, so the server can check who signed in rather than trust
   * the identity it is told.
   */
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
    const body = {
      email,
      uid,
      userType: userType.name,
      ...present({ mediaSource, campaign, afid, superRegCode, idToken }),
    };
    return this.send({ method: 'POST', path: '/member/auth/loginReg', body }, asIs);
  }

  getUserInfo(): Promise<Result<UserModel>> {
    return this.send({ method: 'GET', path: '/member/user/get' }, (envelope) =>
      UserModel.fromJson(envelope.data),
    );
  }

  updateUserInfo(nickname: string | null | undefined, avatar: string): Promise<Result<unknown>> {
    return this.send(
      { method: 'PUT', path: '/member/user/update', body: { ...present({ nickname }), avatar } },
      asIs,
    );
  }

  /** A new avatar picture; the stored file's address. */
  uploadFile(file: UploadFile): Promise<Result<string>> {
    return this.send({ method: 'UPLOAD', path: '/infra/file/upload', file }, (envelope) =>
      readText(envelope.data),
    );
  }

  logout(): Promise<Result<unknown>> {
    return this.send({ method: 'POST', path: '/member/auth/logout' }, asIs);
  }

  deleteUser(): Promise<Result<unknown>> {
    return this.send({ method: 'POST', path: '/member/auth/delUser' }, asIs);
  }

  /** One entry that is malformed fails the whole page (the error case), not a shorter page. */
  getPointRecordPage(
    pageNo: number,
    addStatus?: boolean | null,
  ): Promise<Result<PageData<CreditRecordModel>>> {
    return this.send(
      {
        method: 'GET',
        path: '/member/point/record/page',
        query: { pageNo, pageSize: 10, ...present({ addStatus }) },
      },
      (_envelope, body) => ApiPageResult.fromJson(body, CreditRecordModel.fromJson).data,
    );
  }
}
