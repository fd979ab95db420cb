import { PageData } from '@/data/models/ApiResult';
import { RecommendModel } from '@/data/models/RecommendModel';
import { readBoolean, requestValue } from './support';

export class UserApi {
  /** Binds the invitation code of the user who invited this one. */
  static bindSuperRegCodeApi(superRegCode: string): Promise<boolean> {
    return requestValue(
      { method: 'PUT', path: '/member/user/bindSuperRegCode', body: { superRegCode } },
      readBoolean,
      () => false,
      { label: 'bindSuperRegCodeApi error: ' },
    );
  }

  /** The referral history; a failed request gives total -1, an empty history total 0. */
  static getRecommendRecordsApi(pageNo: number, pageSize: number): Promise<PageData<RecommendModel>> {
    return requestValue(
      { method: 'GET', path: '/member/user/recommendRecords', query: { pageNo, pageSize } },
      (data) => PageData.fromJson(data, RecommendModel.fromJson),
      () => new PageData<RecommendModel>([], -1),
      { label: 'getRecommendRecordsApi error: ', requireBody: true },
    );
  }
}
