/*
 * Renders the widgets that a PhotoUtils object hands out and checks that they follow its state:
 * the required count, the list of kept photos and the processing flag. Each test builds its own
 * PhotoUtils after a new test store and platform are set up, then changes the object inside act so
 * that React has applied the updates before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../test/helpers/localStore';
import { TINY_JPEG } from '../../../test/helpers/photo';
import { waitOptions } from '../../../test/helpers/until';
import { logger } from '../../core/logger';
import type { DbController } from '../../localStore/DbController';
import { Settings } from '../../localStore/rowRecords';
import type { Platform } from '../../platform/platform';
import { PhotoUtils, PROCESS_LABELS } from './PhotoUtils';

let db: DbController;
let platform: Platform;

beforeEach(async () => {
  ({ db, platform } = await testStore());
  logger.setConsoleEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the photo page parts', () => {
  it('the curing instruction carries the count of the settings row', async () => {
    // The two counts differ on purpose: reading the column of another process would put 5 in the
    // text instead of 2.
    await db.insertSettings(new Settings({ cureEntryPhotoNumber: 2, workSiteOutPhotoNumber: 5 }));
    const p = new PhotoUtils();
    render(p.textWidget(PROCESS_LABELS.curing));
    // Before init the count is 0, so the text is already complete while the settings row has not
    // been read.
    expect(
      screen.getByText(
        'Lütfen Kürleme İşlemi Yapmadan Önce 0 Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.',
      ),
    ).toBeTruthy();
    await act(async () => {
      // init is not awaited, so findByText below polls until the count read from the store reaches
      // the text.
      p.init('curing', true);
    });
    expect(
      await screen.findByText(
        'Lütfen Kürleme İşlemi Yapmadan Önce 2 Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.',
      ),
    ).toBeTruthy();
  });

  it('lists the kept photos, and the delete button takes one off the list but not off the disk', async () => {
    const p = new PhotoUtils();
    const { container } = render(p.imageListViewer());
    expect(screen.queryByTestId('photo-list')).toBeNull();
    expect(container.firstElementChild).not.toBeNull();
    await act(async () => {
      await p.takePhoto();
      await p.takePhoto();
    });
    const rows = screen.getAllByTestId('photo-row');
    expect(rows).toHaveLength(2);
    // Both photos are captured before the click, because the first one is no longer in photoList
    // afterwards.
    const [first, second] = p.photoList;
    // The element has the img role only once the file has been read and an object URL made, hence
    // the waiting query.
    expect((await screen.findByRole('img', { name: second.name })).getAttribute('src')).toMatch(/^blob:/);
    fireEvent.click(screen.getAllByRole('button', { name: 'Fotoğrafı sil' })[0]);
    expect(screen.getAllByTestId('photo-row')).toHaveLength(1);
    expect(p.photoList.map((x) => x.name)).toEqual([second.name]);
    expect(await platform.documents.exists(first.name)).toBe(true);
  });

  it('covers the page while a picture is processed', async () => {
    let finish!: (bytes: Uint8Array) => void;
    platform.jpegCompressor = {
      compress: () =>
        new Promise<Uint8Array>((resolve) => {
          // Handing the resolver out keeps the compression pending until the test ends it, so the
          // busy state can be observed.
          finish = resolve;
        }),
    };
    const p = new PhotoUtils();
    render(p.processingImageIndicator());
    expect(screen.queryByTestId('photo-processing')).toBeNull();
    let taking!: Promise<void>;
    await act(async () => {
      taking = p.takePhoto();
      // Awaiting takePhoto here would never end. A set finish proves that compress has been
      // entered, and only then can the test resolve it.
      await vi.waitFor(() => expect(finish).toBeTypeOf('function'), waitOptions);
    });
    expect(screen.getByTestId('photo-processing').textContent).toContain('Fotoğraf İşleniyor...');
    await act(async () => {
      finish(TINY_JPEG);
      await taking;
    });
    expect(screen.queryByTestId('photo-processing')).toBeNull();
    expect(p.photoList).toHaveLength(1);
  });
});
