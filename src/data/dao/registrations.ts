import { container as appContainer, type Container } from '@/core/di';
import { DioClient } from '@/core/http';
import { AuthServiceApi } from '@/data/service_api/AuthServiceApi';
import { CommonServiceApi } from '@/data/service_api/CommonServiceApi';
import { MusicServiceApi } from '@/data/service_api/MusicServiceApi';
import { IAuthDao } from './IAuthDao';
import { ICommonDao } from './ICommonDao';
import { IMusicDao } from './IMusicDao';

// What the route bindings register: each data access object is built with the app's one client
// when its interface is first looked up.

export function registerAuthDao(c: Container = appContainer): void {
  c.lazyPut(IAuthDao, () => new AuthServiceApi(DioClient.instance));
}

export function registerCommonDao(c: Container = appContainer): void {
  c.lazyPut(ICommonDao, () => new CommonServiceApi(DioClient.instance));
}

export function registerMusicDao(c: Container = appContainer): void {
  c.lazyPut(IMusicDao, () => new MusicServiceApi(DioClient.instance));
}
