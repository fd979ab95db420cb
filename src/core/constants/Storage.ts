import { SpUtil } from '@/core/utils/SpUtil';
import type { StorageEntry, StorageKeyDef, StoredKind, StoredValue } from '@/core/constants/StorageKeyTable';

/** A typed entry of local storage: its key text and the default its readers use. */
export class Storage<T extends StoredValue> implements StorageEntry<T> {
  readonly key: string;
  readonly kind: StoredKind;
  readonly defaultValue: T;

  constructor(def: StorageKeyDef & { default: T }) {
    this.key = def.key;
    this.kind = def.kind;
    this.defaultValue = def.default;
  }

  /** The stored value, or `defaultValue` (the entry's own default when not given). */
  getValue(defaultValue: T = this.defaultValue): T {
    return SpUtil.read(this.key, this.kind, defaultValue) as T;
  }
}
