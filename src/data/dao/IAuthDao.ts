import { createToken } from '@/core/di';
import type { PageData } from '@/data/models/ApiResult';
import type { CreditRecordModel } from '@/data/models/CreditRecordModel';
import type { UserModel } from '@/data/models/UserModel';
import type { UserType } from '@/data/models/UserType';
import type { Result } from '@/data/service_api/Result';
import type { UploadFile } from '@/data/service_api/support';

/** The signed-in user's account requests. */
export interface IAuthDao {
  /**
   * Server sign-in after the sign-in service's authentication. "uid" and "afid" come encrypted;
   * `idToken` is the sign-in service's proof of the identity, which the server verifies.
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
  ): Promise<Result<unknown>>;
  getUserInfo(): Promise<Result<UserModel>>;
  deleteUser(): Promise<Result<unknown>>;
  updateUserInfo(nickname: string | null | undefined, avatar: string): Promise<Result<unknown>>;
  uploadFile(file: UploadFile): Promise<Result<string>>;
  logout(): Promise<Result<unknown>>;
  /** `addStatus`: true for earned points, false for spent ones, absent for all. */
  getPointRecordPage(
    pageNo: number,
    addStatus?: boolean | null,
  ): Promise<Result<PageData<CreditRecordModel>>>;
}

export const IAuthDao = createToken<IAuthDao>('IAuthDao');
