import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixturePainter } from '../../test/helpers/photo';
import { FolderDocumentsDirectory } from './node/NodeAdapters';
import { SimCamera } from './sim/SimCamera';

const options = { rear: true, imageQuality: 90, requestFullMetadata: true };

describe("the camera's output folder", () => {
  let dir: string;
  let folder: FolderDocumentsDirectory;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tovik-camera-'));
    folder = new FolderDocumentsDirectory(dir);
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps the latest take and its copy only, however many pictures were taken', async () => {
    const camera = new SimCamera(folder, fixturePainter);
    for (let n = 1; n <= 3; n++) {
      const picture = await camera.takePicture(options);
      await camera.copyPicture(picture!, `Tovik_photo_${n}.jpg`);
    }
    const last = await camera.takePicture(options);
    expect(await folder.list()).toEqual([last!.name]);
    expect(await folder.read(last!.name)).toEqual(last!.bytes);
  });
});
