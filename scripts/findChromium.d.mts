/**
 * Types the lookup so that checking `path` narrows `error` to a string.
 */
export type ChromiumLookup = { path: string; error?: undefined } | { path?: undefined; error: string };

export function findChromium(env?: NodeJS.ProcessEnv): ChromiumLookup;

export const offlineChromiumArgs: readonly string[];
