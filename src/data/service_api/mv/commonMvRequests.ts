import type { AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { ApiPageResult, PageData } from '@/data/models/ApiResult';
import { CoverStatusModel } from '@/data/models/CoverStatusModel';
import type { MergeMv } from '@/data/models/MergeMv';
import { MvFlow } from '@/data/models/MvFlow';
import { MvModel } from '@/data/models/MvModel';
import { MvShot } from '@/data/models/MvShot';
import type { Result } from '@/data/service_api/Result';
import {
  idPath,
  isPositiveId,
  nowMillis,
  readBoolean,
  readList,
  readWhole,
  requestAck,
  requestResult,
  requestValue,
  withDefaultCover,
  type Json,
} from '@/data/service_api/support';
import { customVersionStep, firstVersionStep } from './flowSteps';

const TASK = '/member/musicMvTask/';

/** MV objects of the two lists that always show a picture: their own, their cover, or the default one. */
const mvWithCover = (json: unknown): MvModel => MvModel.fromJson(withDefaultCover(json));

const emptyPage =
  <T>(total: number) =>
  () =>
    new PageData<T>([], total);

const asIs = (envelope: { data: unknown }) => envelope.data;

/** Reads the body as a page of MVs; the page must be there. */
function mvPage(body: Json, item: (json: unknown) => MvModel = MvModel.fromJson): PageData<MvModel> {
  return ApiPageResult.fromJson(body, item).data;
}

// ---- creating and reading MV tasks ----

/** Creates an MV task from the creation page's choices; the body keys go out in this order. */
function generateMvApi(
  musicId: string,
  title: string,
  artist: string,
  coverImage: string,
  subDurationScope: string,
  audioUrl: string,
  imageComp: string,
  taskType: number,
  chargingModel: string,
  isWatermark: number,
  customStoryPlot: string,
  storyRequest: string,
  isLyric: number,
  quality: string,
  fourViewId?: number | null,
): Promise<Result<MvModel>> {
  const body = {
    musicId,
    title,
    artist,
    coverImage,
    characterCount: '1',
    subDurationScope,
    audioUrl,
    imageComp,
    taskType,
    chargingModel,
    isWatermark,
    customStoryPlot,
    storyRequest,
    isLyric,
    quality,
    // A role with an identifier below 1 stands for "no role".
    ...(isPositiveId(fourViewId) ? { fourViewId } : {}),
  };
  return requestResult(
    { method: 'POST', path: `${TASK}genMvCustomTaskV1`, body },
    (envelope) => MvModel.fromJson(envelope.data),
    { label: 'generateMvApi:' },
  );
}

function getMvDetailApi(id: number): Promise<Result<MvModel>> {
  return requestResult(
    { method: 'GET', path: idPath(`${TASK}getInfo/`, id) },
    (envelope) => MvModel.fromJson(envelope.data),
    { label: 'getMvDetailApi:' },
  );
}

/**
 * The user's MVs. A failed request gives an empty page with total -1, so that a list can tell it
 * from a real empty answer (total 0), as the song lists do.
 */
function getMvPage(pageNo: number, pageSize: number, title: string): Promise<PageData<MvModel>> {
  const query = { pageNo, pageSize, time: nowMillis(), ...(title ? { title } : {}) };
  return requestValue(
    { method: 'GET', path: `${TASK}page`, query },
    (data) => readPage(data, mvWithCover),
    emptyPage<MvModel>(-1),
    { requireBody: true },
  );
}

function readPage(data: unknown, item: (json: unknown) => MvModel): PageData<MvModel> {
  return PageData.fromJson(data, item);
}

function getMvCollectList(pageNo: number, pageSize: number): Promise<PageData<MvModel>> {
  return requestValue(
    { method: 'GET', path: `${TASK}collectList`, query: { pageNo, pageSize, isCollect: false } },
    (data) => readPage(data, MvModel.fromJson),
    emptyPage<MvModel>(-1),
    { requireBody: true },
  );
}

/** A page of the public feed: newest, or hot with isFindHot 1; "imageComp" only when given. */
function getMvPublishList(
  pageNo: number,
  isFindHot: number,
  opts: { imageComp?: string | null; isIndex?: number } = {},
): Promise<Result<PageData<MvModel>>> {
  const query = {
    pageNo,
    pageSize: 10,
    ...(opts.imageComp ? { imageComp: opts.imageComp } : {}),
    isFindHot,
    isIndex: opts.isIndex ?? 0,
  };
  return requestResult({ method: 'GET', path: `${TASK}getOnePublishlist`, query }, (_envelope, body) =>
    mvPage(body),
  );
}

/** The first page of hot MVs for the home page; only its list is kept. */
function getMvBannerList(imageComp: string): Promise<readonly MvModel[]> {
  const query = { pageNo: 1, pageSize: 10, ...(imageComp ? { imageComp } : {}), isFindHot: 1, isIndex: 1 };
  return requestValue(
    { method: 'GET', path: `${TASK}getOnePublishlist`, query },
    (data) => readPage(data, MvModel.fromJson).list,
    () => [],
    { requireBody: true },
  );
}

/** Another user's published MVs for their profile page. */
function getUserMvPublishList(pageNo: number, userId: number): Promise<Result<PageData<MvModel>>> {
  return requestResult(
    {
      method: 'GET',
      path: idPath(`${TASK}getUserPublishlist/`, userId),
      query: { pageNo, pageSize: 20, time: nowMillis() },
    },
    (_envelope, body) => mvPage(body, mvWithCover),
    { noBodyMessage: 'data is null' },
  );
}

// ---- changing MV tasks ----

function updateMvInfo(id: number, title: string, artist: string): Promise<Result<unknown>> {
  return requestResult({ method: 'POST', path: `${TASK}updtMvInfo`, body: { id, title, artist } }, asIs);
}

/** The new publication state, or -1 when the change was refused or failed. */
function publishMv(mvId: number, mvPublish: number): Promise<number> {
  return requestValue(
    { method: 'POST', path: `${TASK}publishOperation`, body: { mvId, mvPublish } },
    (data, envelope) => (envelope.code === 0 ? readWhole(data) : -1),
    () => -1,
  );
}

function deleteMv(mvId: number): Promise<Result<unknown>> {
  return requestResult({ method: 'GET', path: idPath(`${TASK}del/`, mvId) }, asIs);
}

function collectMv(mvId: number, collectStatus: number): Promise<number> {
  return requestAck({
    method: 'POST',
    path: '/member/mv/collect/collectOperation',
    body: { mvId, collectStatus },
  });
}

function addMvRepostCount(mvId: number): Promise<number> {
  return requestAck({ method: 'GET', path: idPath(`${TASK}addRepostCount/`, mvId) });
}

function addMvHit(mvId: number): Promise<number> {
  return requestAck({ method: 'GET', path: idPath(`${TASK}addMvHit/`, mvId) });
}

// ---- re-merging and the cover ----

function againMergeMv(merge: MergeMv): Promise<Result<unknown>> {
  return requestResult({ method: 'POST', path: `${TASK}againMergeMv`, body: merge.toJson() }, asIs);
}

/** The cover regeneration's state; null when there is none or it does not read. */
function getAgainMergeCoverImg(taskId: number): Promise<CoverStatusModel | null> {
  return requestValue(
    { method: 'GET', path: idPath(`${TASK}getAgainMergeCoverImg/`, taskId) },
    (data) => CoverStatusModel.fromJson(data),
    () => null,
  );
}

// ---- the flow of an MV task ----

/** The steps of a task's flow, in the server's order; one unreadable step empties the answer. */
function flowSteps(
  path: string | null,
  step: (flow: MvFlow) => AIStatusItem,
): Promise<readonly AIStatusItem[]> {
  return requestValue(
    { method: 'GET', path },
    (data) => readList(data, MvFlow.fromJson).map(step),
    () => [],
  );
}

function getItFlowList(taskId: number): Promise<readonly AIStatusItem[]> {
  return flowSteps(idPath(`${TASK}getItFlowList/`, taskId), firstVersionStep);
}

function getItFlowCustomList(taskId: number): Promise<readonly AIStatusItem[]> {
  return flowSteps(idPath(`${TASK}getItFlowCustomList/`, taskId), customVersionStep);
}

function updtItFlowRead(stepId: number): Promise<Result<unknown>> {
  return requestResult({ method: 'GET', path: idPath(`${TASK}updtItFlowRead/`, stepId) }, asIs);
}

function updtItFlowCustomRead(stepId: number): Promise<Result<unknown>> {
  return requestResult({ method: 'GET', path: idPath(`${TASK}updtItFlowCustomRead/`, stepId) }, asIs);
}

function truthOf(path: string | null): Promise<boolean> {
  return requestValue({ method: 'GET', path }, readBoolean, () => false);
}

function updtItFlowModelReadAll(taskId: number): Promise<boolean> {
  return truthOf(idPath(`${TASK}updtItFlowModelReadAll/`, taskId));
}

function updtItFlowCustomReadAll(taskId: number): Promise<boolean> {
  return truthOf(idPath(`${TASK}updtItFlowCustomReadAll/`, taskId));
}

/** Lets the server go on: 0 confirms the story (with the edited segments as JSON text), 1 goes on after mended shots. */
function continueGenMv(
  id: number,
  continueModel: number,
  opts: { segments?: string } = {},
): Promise<boolean> {
  const body = { id, continueModel, ...(opts.segments ? { segments: opts.segments } : {}) };
  return requestValue({ method: 'POST', path: `${TASK}continueGenMvV1`, body }, readBoolean, () => false);
}

// ---- shots ----

function genShotListApi(taskId: number): Promise<readonly MvShot[]> {
  return requestValue(
    { method: 'GET', path: idPath(`${TASK}genShotList/`, taskId) },
    (data) => readList(data, MvShot.fromJson),
    () => [],
    { label: 'genShotListApi:' },
  );
}

/** Generates one shot again; mode 2 (the custom flow) has its own path, the body is the same. */
function genShotApi(
  id: number,
  shortDesc: string,
  description: string,
  mvType: string,
  mode: number,
  isUpdt: number,
  regenImage: number,
  isFlow: number,
  opts: { coverImg?: string } = {},
): Promise<Result<MvShot>> {
  const path = mode === 2 ? `${TASK}regenerateCustomShot` : `${TASK}genShot`;
  const body = {
    id,
    shortDesc,
    description,
    mvType,
    isUpdt,
    regenImage,
    isFlow,
    coverImg: opts.coverImg ?? '',
    isCoverImg: true,
  };
  return requestResult({ method: 'POST', path, body }, (envelope) => MvShot.fromJson(envelope.data), {
    label: 'genShotApi:',
  });
}

function genImgToVideo(taskId: number): Promise<Result<unknown>> {
  return requestResult({ method: 'GET', path: idPath(`${TASK}genImgToVideo/`, taskId) }, asIs);
}

/** Merges the shots into the MV; mode 2 re-synthesises with the step flag n (0 or 1) in the path. */
function mergeMvShot(taskId: number, mode: number, n: number): Promise<Result<unknown>> {
  let path: string | null;
  if (mode !== 2) path = idPath(`${TASK}mergeMvShot/`, taskId);
  else
    path =
      isPositiveId(taskId) && Number.isSafeInteger(n) && n >= 0
        ? `${TASK}regenerateSynthesisMv/${taskId}/${n}`
        : null;
  return requestResult({ method: 'GET', path }, asIs);
}

/** The shot's status after the cancellation, or -1. */
function cancelRecreateApi(shotId: number, genMode: number): Promise<number> {
  return requestValue(
    { method: 'POST', path: `${TASK}cancelMvShot`, body: { shotId, genMode } },
    readWhole,
    () => -1,
    { label: 'cancelRecreateApi error: ' },
  );
}

/** A shot's texts polished by the server: an object with "sketch" and "description", or null. */
function polishMvStream(text: string): Promise<unknown> {
  return requestValue(
    { method: 'POST', path: `${TASK}polishStream`, body: { data: text, type: 1 } },
    (data) => data,
    () => null,
    {
      label: 'polishStream:',
    },
  );
}

/** The MV operations of `CommonApi`. */
export const commonMvRequests = {
  generateMvApi,
  getMvDetailApi,
  getMvPage,
  getMvCollectList,
  getMvPublishList,
  getMvBannerList,
  getUserMvPublishList,
  updateMvInfo,
  publishMv,
  deleteMv,
  collectMv,
  addMvRepostCount,
  addMvHit,
  againMergeMv,
  getAgainMergeCoverImg,
  getItFlowList,
  getItFlowCustomList,
  updtItFlowRead,
  updtItFlowCustomRead,
  updtItFlowModelReadAll,
  updtItFlowCustomReadAll,
  continueGenMv,
  genShotListApi,
  genShotApi,
  genImgToVideo,
  mergeMvShot,
  cancelRecreateApi,
  polishMvStream,
};
