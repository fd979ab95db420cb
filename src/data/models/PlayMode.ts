import { Enumeration } from './Enumeration';

/** What the global player does when a song ends. Never stored or sent. */
export class PlayMode extends Enumeration<number> {
  static readonly loop = new PlayMode('loop', 0);
  static readonly single = new PlayMode('single', 1);
  static readonly random = new PlayMode('random', 2);

  static readonly values: readonly PlayMode[] = [PlayMode.loop, PlayMode.single, PlayMode.random];

  /** The player's mode at start. */
  static readonly initial = PlayMode.loop;

  private constructor(name: string, index: number) {
    super('PlayMode', name, index);
  }

  get index(): number {
    return this.value;
  }
}
