import { PageData } from '@/data/models/ApiResult';
import { MvModel } from '@/data/models/MvModel';
import { MvShotRefImg } from '@/data/models/MvShotRefImg';
import { RoleModel } from '@/data/models/RoleModel';
import {
  byIdsRequest,
  readBoolean,
  readList,
  readText,
  requestStream,
  requestValue,
  type HttpResponse,
} from '@/data/service_api/support';

const TASK = '/member/musicMvTask/';
const ROLE = '/member/mv/four-view/';

/** Requests of the MV pages: tasks by identifier, re-merge and cover, the description stream, roles. */
export class MvApi {
  private constructor() {}

  /** The user's MV tasks of the given identifiers, for polling the library. */
  static getMvListByIdsApi(ids: readonly number[]): Promise<readonly MvModel[]> {
    return requestValue(
      byIdsRequest(`${TASK}getMvListByIds`, ids),
      (data) => readList(data, MvModel.fromJson),
      () => [],
      { label: 'getMvListByIdsApi:' },
    );
  }

  /** The upgrade of a finished MV to 720: a re-merge with the server's own settings. */
  static againMergeMv(genMode: number, mvId: number): Promise<boolean> {
    return requestValue(
      {
        method: 'POST',
        path: `${TASK}againMergeMv`,
        body: { mvId, quality: '720', mergeBs: 1, isupdt: 1, genMode },
      },
      readBoolean,
      () => false,
    );
  }

  /** Asks for a new cover from a description; true when the server took the job (and its points). */
  static againMergeCoverImgWithPromptApi(prompt: string, taskId: number): Promise<boolean> {
    return requestValue(
      { method: 'POST', path: `${TASK}againMergeCoverImgWithPrompt`, body: { taskId, prompt } },
      readBoolean,
      () => false,
      { label: 'againMergeCoverImgWithPromptApi:' },
    );
  }

  /** The polished MV description as a stream of "data:" lines, its body unread; null when it failed. */
  static mvDescPolish(prompt: string): Promise<HttpResponse | null> {
    return requestStream(
      { method: 'POST', path: `${TASK}mvDescPolish`, body: { prompt }, options: { responseType: 'stream' } },
      { label: 'polishStream:' },
    );
  }

  /** The reference pictures made so far for the shots of a task. */
  static getMvShotRefImgApi(taskId: number): Promise<readonly MvShotRefImg[]> {
    return requestValue(
      { method: 'GET', path: `${TASK}getShotImgHistoryListApp`, query: { taskId } },
      (data) => readList(data, MvShotRefImg.fromJson),
      () => [],
      { label: 'getMvShotRefImgApi:' },
    );
  }

  /** The description the server suggests for a new MV. */
  static getMvRecRemark(): Promise<string> {
    return requestValue({ method: 'GET', path: '/system/dict-data/getMvRecRemark' }, readText, () => '');
  }

  // ---- roles ----

  static getRecentRoleListApi(): Promise<readonly RoleModel[]> {
    return requestValue(
      { method: 'GET', path: `${ROLE}recent` },
      (data) => readList(data, RoleModel.fromJson),
      () => [],
      { label: 'getRecentRoleListApi error: ' },
    );
  }

  /** A page of the role library; a failed page has total -1, so it can be told from an empty one. */
  static getRolePage(pageNo: number): Promise<PageData<RoleModel>> {
    return requestValue(
      { method: 'GET', path: `${ROLE}page`, query: { pageNo, pageSize: 10 } },
      (data) => PageData.fromJson(data, RoleModel.fromJson),
      () => new PageData<RoleModel>([], -1),
      { label: 'getRoleListApi error: ' },
    );
  }

  /** The roles of the given identifiers, for polling those still being made. */
  static getRoleListApi(ids: readonly number[]): Promise<readonly RoleModel[]> {
    return requestValue(
      byIdsRequest(`${ROLE}getListByIds`, ids),
      (data) => readList(data, RoleModel.fromJson),
      () => [],
      { label: 'getRoleListApi error: ' },
    );
  }

  /** Asks for a new role from a description and a reference photo; true when the server accepted it. */
  static addRoleApi(mainCharacterUrl: string, prompt: string): Promise<boolean> {
    return requestValue(
      {
        method: 'POST',
        path: `${ROLE}gen`,
        body: { prompt, mainCharacterUrl, channel: 'murelMv', ratio: '16:9', imageMode: '' },
      },
      (_data, envelope) => envelope.code === 0,
      () => false,
      { label: 'addRoleApi error: ', nullData: 'read' },
    );
  }

  static deleteRoleApi(id: number): Promise<boolean> {
    return requestValue(
      { method: 'DELETE', path: `${ROLE}delete`, query: { id } },
      readBoolean,
      () => false,
      {
        label: 'deleteRoleApi error: ',
      },
    );
  }
}
