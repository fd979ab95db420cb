import type { Db } from './db';
import type { MvGeneration } from './fixtures/mv/mvGeneration';
import type { SongGeneration } from './fixtures/songGeneration';
import type { LogSink } from './logLine';
import type { Faults } from './testing/faults';
import type { RequestLog } from './testing/requestLog';
import type { WsHub } from './ws/wsHub';

/** Everything a route module works with; one per app instance. */
export interface ServerContext {
  db: Db;
  testMode: boolean;
  faults: Faults;
  requestLog: RequestLog;
  ws: WsHub;
  /** The server's own log; null when it logs nothing (tests). */
  log: LogSink | null;
  generation: SongGeneration;
  mvGeneration: MvGeneration;
}
