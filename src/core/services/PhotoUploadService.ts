import { getPlatform } from '../../platform/platform';
import { BaseService } from './BaseService';
import { pathSegment } from './pathSegment';
import type { ServiceAnswer } from './ServiceAnswer';

/** A photo to upload: its path and, when already at hand, its bytes. */
export interface UploadFile {
  readonly path: string;
  readonly bytes?: Uint8Array;
}

/** The last segment of a path, after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function contentTypeOf(name: string): string {
  return /\.jpe?g$/i.test(name) ? 'image/jpeg' : 'application/octet-stream';
}

async function bytesOf(file: UploadFile, name: string): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  // the kept photos lie directly in the documents directory, under their own names
  const bytes = await getPlatform().documents.read(name);
  if (!bytes) throw new Error(`the photo ${name} is not in the documents directory`);
  return bytes;
}

export class PhotoUploadService extends BaseService {
  /**
   * POST "mobile/sampleFileSave/" + cluster id: one multipart field "files" holding the file
   * under the last segment of its path; `onProgress` gets the percent sent. A `ResponseBase`.
   */
  async uploadImageFile(
    file: UploadFile | string,
    clusterId: number,
    onProgress: (percent: number) => void,
  ): Promise<ServiceAnswer> {
    const upload = typeof file === 'string' ? { path: file } : file;
    const name = fileNameOf(upload.path);
    const path = `mobile/sampleFileSave/${pathSegment(clusterId)}`;
    const bytes = await bytesOf(upload, name);
    const form = new FormData();
    form.append('files', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(name) }), name);
    return this.request('post', path, { body: form, onUploadProgress: onProgress });
  }
}
