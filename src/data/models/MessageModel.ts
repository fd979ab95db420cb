import { asObject, isJsonObject, JsonReadError, readStr, type JsonObject } from './json';
import { MessageNoticeAction } from './MessageNoticeAction';

/** The target of a push or in-app message. */
export class MessageModel {
  constructor(
    /** The target's parameters, such as the "id" of the song or MV to open. */
    readonly jumpParams: JsonObject | null,
    readonly jumpAddress: MessageNoticeAction,
  ) {
    Object.freeze(this);
  }

  /** "jumpParams" is a text holding a JSON object; a text holding anything else fails the read. */
  static fromJson(this: void, json: unknown): MessageModel {
    const obj = asObject(json, 'MessageModel');
    const paramsText = readStr(obj, 'jumpParams', null);
    let params: JsonObject | null = null;
    if (paramsText !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(paramsText);
      } catch {
        parsed = undefined;
      }
      if (!isJsonObject(parsed))
        throw new JsonReadError('MessageModel: "jumpParams" must hold a JSON object');
      params = parsed;
    }
    return new MessageModel(params, MessageNoticeAction.fromValue(readStr(obj, 'jumpAddress', null)));
  }
}
