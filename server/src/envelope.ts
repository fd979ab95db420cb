/** The envelope every JSON answer under "/app-api" is wrapped in. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data?: T): Envelope<T | null> {
  return { code: 0, msg: '', data: data === undefined ? null : data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** A page of a list, as paged answers carry it in "data". */
export function page<T>(list: T[], total: number): { list: T[]; total: number } {
  return { list, total };
}
