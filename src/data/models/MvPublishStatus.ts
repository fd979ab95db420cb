/*
 * Turns the publication number of an MV into one of four shared instances and back; MvModel reads
 * its mvPublish field through fromValue and writes the instance's value.
 */
import { Enumeration } from './Enumeration';

/** Publication state of an MV. */
export class MvPublishStatus extends Enumeration<number> {
  static readonly unpublish = new MvPublishStatus('unpublish', 0);
  static readonly published = new MvPublishStatus('published', 1);
  static readonly auditing = new MvPublishStatus('auditing', 2);
  static readonly auditFailed = new MvPublishStatus('auditFailed', 3);

  /**
   * Has to stay below the four members: static fields are set in textual order, so higher up it
   * would hold undefined.
   */
  static readonly values: readonly MvPublishStatus[] = [
    MvPublishStatus.unpublish,
    MvPublishStatus.published,
    MvPublishStatus.auditing,
    MvPublishStatus.auditFailed,
  ];

  private constructor(name: string, value: number) {
    super('MvPublishStatus', name, value);
  }

  get label(): string {
    return this.name;
  }

  /** Unknown or missing numbers read as `unpublish`. */
  static fromValue(this: void, value: number | null | undefined): MvPublishStatus {
    return Enumeration.lookup(MvPublishStatus.values, value, MvPublishStatus.unpublish);
  }
}
