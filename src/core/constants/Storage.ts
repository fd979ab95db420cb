import { SpUtil } from '@/core/utils/SpUtil';
import type { StorageKeySpec, StoredKind, StoredValue } from '@/core/constants/StorageKeyTable';

/** A typed entry of local storage: its key text and the default its readers use. */
export class Storage<T extends StoredValue> {
  readonly key: string;
  readonly kind: StoredKind;
  readonly defaultValue: T;

  constructor(spec: StorageKeySpec & { default: T }) {
    this.key = spec.key;
    this.kind = spec.kind;
    this.defaultValue = spec.default;
  }

  /** The stored value, or `defaultValue` (the entry's own default when not given). */
  getValue(defaultValue: T = this.defaultValue): T {
    return SpUtil.read(this.key, this.kind, defaultValue) as T;
  }
}
