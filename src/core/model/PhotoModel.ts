import { defineRecord, type JsonObject, opt, text } from './codec';

/** One photo kept for an offline record. Only ever written. */
export class PhotoModel {
  /** the last segment of the path, behind the last "/" */
  imageName: string | null = null;
  imagePath: string | null = null;

  static readonly codec = defineRecord('PhotoModel', () => new PhotoModel(), {
    imageName: opt('imageName', text),
    imagePath: opt('imagePath', text),
  });

  toJson(): JsonObject {
    return PhotoModel.codec.encode(this);
  }
}
