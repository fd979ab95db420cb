import type { Container, Key } from '@/core/di';
import { DevLog } from '@/core/utils/DevLog';

/** One receiver of a broadcast, by name; null when it is not registered or takes no such change. */
export type Receiver = [name: string, apply: (() => unknown) | null];

/**
 * The receiver registered under `key` (and `tag`), or null. It is looked up again when its turn
 * comes, so a receiver closed by an earlier one is passed by.
 */
export function receiver<T>(
  c: Container,
  key: Key<T>,
  fn: (r: T) => unknown,
  tag?: string,
): (() => unknown) | null {
  const opts = tag ? { tag } : {};
  if (!c.isRegistered(key, opts)) return null;
  return () => (c.isRegistered(key, opts) ? fn(c.find(key, opts)) : undefined);
}

/** Runs the receivers in their order, one after another; a failing one stops no other. */
export async function broadcast(logTag: string, what: string, receivers: readonly Receiver[]): Promise<void> {
  for (const [name, apply] of receivers) {
    if (!apply) continue;
    try {
      await apply();
    } catch (err) {
      DevLog.error(logTag, `${what} ${name} error: `, err);
    }
  }
}
