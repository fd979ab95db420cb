import type { Container } from '@/core/di';
import { mvNeighbours } from '@/service/mvNeighbours';
import { musicGenerateReceiverKey } from '@/service/WsService';
import { songNeighbours } from '@/service/songNeighbours';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { LibraryController } from './LibraryController';

/**
 * Registers the library's controller, and the same instance under the keys by which the services
 * below the pages reach it (they may not import the page): the song and MV broadcasts, the play queue,
 * the socket's song results and the root page's return-to-foreground reload.
 */
export function registerLibrary(c: Container): void {
  c.lazyPut(LibraryController, () => new LibraryController(c));
  const shared = () => c.find(LibraryController);
  c.lazyPut(songNeighbours.library, shared);
  c.lazyPut(mvNeighbours.library, shared);
  c.lazyPut(musicGenerateReceiverKey, shared);
  c.lazyPut(foregroundKeys.library, shared);
}
