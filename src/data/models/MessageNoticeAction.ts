/*
 * Maps a server text to one of a fixed set of shared instances. `MessageModel.fromJson` passes
 * "jumpAddress" through `fromValue`, which searches `values`, so an absent or unknown text gives
 * `none` instead of an error.
 */
import { Enumeration } from './Enumeration';

/** What a push or in-app message asks the app to open ("jumpAddress"). */
export class MessageNoticeAction extends Enumeration<string> {
  static readonly openMusicPage = new MessageNoticeAction('openMusicPage', 'musicDetail');
  static readonly openMvPage = new MessageNoticeAction('openMvPage', 'mvDetail');
  static readonly openThinkLineV2 = new MessageNoticeAction('openThinkLineV2', 'thinkLineV2');
  static readonly createError = new MessageNoticeAction('createError', 'createError');
  static readonly none = new MessageNoticeAction('none', 'none');

  /**
   * Must stay below the members: static fields are initialised in order, so higher up it would
   * hold undefined. A member missing from this list is not found by `fromValue`.
   */
  static readonly values: readonly MessageNoticeAction[] = [
    MessageNoticeAction.openMusicPage,
    MessageNoticeAction.openMvPage,
    MessageNoticeAction.openThinkLineV2,
    MessageNoticeAction.createError,
    MessageNoticeAction.none,
  ];

  private constructor(name: string, value: string) {
    super('MessageNoticeAction', name, value);
  }

  /** An exact match of the value, else `none`. */
  static fromValue(this: void, value: string | null | undefined): MessageNoticeAction {
    return Enumeration.lookup(MessageNoticeAction.values, value, MessageNoticeAction.none);
  }
}
