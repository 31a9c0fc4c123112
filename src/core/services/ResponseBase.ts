import { defineRecord, type JsonObject, opt, text } from '../model/codec';

/** The message envelope any answer may carry beside its record. */
export class ResponseBase {
  infoMessage: string | null = null;
  warningMessage: string | null = null;
  errorMessage: string | null = null;

  static readonly codec = defineRecord('ResponseBase', () => new ResponseBase(), {
    infoMessage: opt('infoMessage', text),
    warningMessage: opt('warningMessage', text),
    errorMessage: opt('errorMessage', text),
  });

  /** Each message as text; an absent one becomes the text "null". */
  toJson(): JsonObject {
    return {
      infoMessage: String(this.infoMessage),
      warningMessage: String(this.warningMessage),
      errorMessage: String(this.errorMessage),
    };
  }

  static fromJson(json: unknown): ResponseBase {
    return ResponseBase.codec.decode(json);
  }
}
