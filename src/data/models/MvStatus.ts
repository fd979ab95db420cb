/*
 * Turns the status number of an MV task into a shared instance and back; MvModel reads its status
 * field through fromValue and writes the instance's value.
 */
import { Enumeration } from './Enumeration';

/** State of an MV task. */
export class MvStatus extends Enumeration<number> {
  static readonly queue = new MvStatus('queue', 0);
  static readonly generating = new MvStatus('generating', 1);
  static readonly success = new MvStatus('success', 2);
  static readonly mergeFailed = new MvStatus('mergeFailed', 3);
  static readonly failed = new MvStatus('failed', 4);
  static readonly waitingConfirm = new MvStatus('waitingConfirm', 5);
  static readonly imageFailed = new MvStatus('imageFailed', 6);
  static readonly videoFailed = new MvStatus('videoFailed', 7);

  static readonly values: readonly MvStatus[] = [
    MvStatus.queue,
    MvStatus.generating,
    MvStatus.success,
    MvStatus.mergeFailed,
    MvStatus.failed,
    MvStatus.waitingConfirm,
    MvStatus.imageFailed,
    MvStatus.videoFailed,
  ];

  private constructor(name: string, value: number) {
    super('MvStatus', name, value);
  }

  get label(): string {
    return this.name;
  }

  /** Unknown numbers read as `queue`. */
  static fromValue(this: void, value: number | null | undefined): MvStatus {
    // A number without a member, such as 8, shows as a queued task and raises no error, so a new
    // state needs both a member and an entry in values.
    return Enumeration.lookup(MvStatus.values, value, MvStatus.queue);
  }
}
