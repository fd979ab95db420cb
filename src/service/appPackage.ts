// Only the version field is bundled: the JSON import is tree-shaken to the named export.
import { version } from '../../package.json';

/** The installed app's version name. */
export function readAppVersion(): Promise<string> {
  return Promise.resolve(version);
}
