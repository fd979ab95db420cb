/*
 * Turns the generation number of a role into a shared instance and back, for the status field of
 * RoleModel.
 */
import { Enumeration } from './Enumeration';

/** Generation state of a role. */
export class RoleStatus extends Enumeration<number> {
  static readonly queue = new RoleStatus('queue', 0);
  static readonly generating = new RoleStatus('generating', 1);
  static readonly success = new RoleStatus('success', 2);
  static readonly failed = new RoleStatus('failed', 3);

  static readonly values: readonly RoleStatus[] = [
    RoleStatus.queue,
    RoleStatus.generating,
    RoleStatus.success,
    RoleStatus.failed,
  ];

  private constructor(name: string, value: number) {
    super('RoleStatus', name, value);
  }

  /** Unknown or missing numbers read as `queue`. */
  static fromValue(this: void, value: number | null | undefined): RoleStatus {
    // A role status of 9 gives queue, but 2.5 fails earlier, in the integer read of RoleModel's
    // status field.
    return Enumeration.lookup(RoleStatus.values, value, RoleStatus.queue);
  }
}
