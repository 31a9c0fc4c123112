import { describe, expect, it } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import { bodiesOf, logisticsStandInPerFile, putTags, SIM_EPCS } from '../../test/helpers/logisticsRig';
import { Colors } from '../core/colors';
import { shared } from '../core/workflowState';
import { tagControlLines } from '../ui/tagDialogs';
import { LogisticsMessages } from './messages';
import { TagControlState } from './tagScreenStates';
import { TagControlViewModel } from './viewmodel/TagControlViewModel';

const rig = logisticsStandInPerFile();

function opened(): TagControlState {
  const state = new TagControlState(new TagControlViewModel(rig.stand.api));
  state.open();
  return state;
}

const UNKNOWN = 'C7FFFF00000000000000FF01';

describe('the tag control', () => {
  it.each(badAnswers)('%s: every tag is faulty, never a finished control', async (_label, bad) => {
    const state = opened();
    const tags = putTags(SIM_EPCS[0], SIM_EPCS[1]);
    await rig.stand.fault({ path: 'mobile/findOneEpc', ...bad });
    await state.run.save();
    expect(tags.map((t) => [t.status, t.controlResult])).toEqual([
      ['fail', null],
      ['fail', null],
    ]);
    expect(rig.snacks.shown.at(-1)).toMatchObject({
      text: '2 adet hatalı etiket bulundu !',
      color: Colors.red,
    });
    expect(state.run.busy).toBe(false);
  });

  it('looks each tag up and keeps its record; unknown and unanswered tags are faulty', async () => {
    const state = opened();
    const tags = putTags(SIM_EPCS[0], UNKNOWN, 'C7000000000000000000B201', SIM_EPCS[1]);
    await rig.stand.fault({ path: 'mobile/findOneEpc', bodyIncludes: SIM_EPCS[1], drop: true, times: 1 });
    await state.run.save();

    expect(tags.map((t) => [t.status, t.resultText])).toEqual([
      ['success', 'ydk'],
      ['fail', `Etiket kaydı bulunamadı: ${UNKNOWN}`],
      ['success', 'ydk'],
      ['fail', 'Sunucudan yanıt alınamadı.'],
    ]);
    expect(tagControlLines(tags[0].controlResult)).toEqual([
      ['Barkod: ', 'PKT-2024-000119'],
      ['Laboratuvar: ', 'Başkent Yapı Malzemeleri Laboratuvarı'],
      ['Ydk: ', ' Anadolu Yapı Denetim Ltd. Şti.'],
    ]);
    expect(tagControlLines(tags[2].controlResult)).toEqual([
      ['Barkod: ', ''],
      ['Laboratuvar: ', 'Ege Beton Deney Laboratuvarı'],
      ['Ydk: ', ' Körfez Yapı Denetim A.Ş.'],
    ]);
    expect(rig.snacks.shown.at(-1)).toMatchObject({
      text: '2 adet hatalı etiket bulundu !',
      color: Colors.red,
      seconds: 3,
    });
    const sent = bodiesOf(rig.stand, 'mobile/findOneEpc');
    expect(sent.map((b) => (b.args as { epc: string }).epc)).toEqual(tags.map((t) => t.epc));
    for (const b of sent) {
      expect(Object.keys(b)).toEqual(['department', 'args', 'ydk', 'barcode']);
      expect(b).toMatchObject({ department: null, ydk: null, barcode: null, args: { photoId: 1 } });
    }
  });

  it.each([
    [
      'every tag known',
      [SIM_EPCS[0], SIM_EPCS[1]],
      { text: 'Etiketlerin Kontrolü Başarıyla Tamamlandı..', color: Colors.green, seconds: 60 },
      'ANA MENÜ',
    ],
    [
      'one unknown tag',
      [SIM_EPCS[0], UNKNOWN],
      { text: '1 adet hatalı etiket bulundu !', color: Colors.red, seconds: 3 },
      null,
    ],
  ])('sums up: %s', async (_label, epcs, snack, button) => {
    const state = opened();
    putTags(...epcs);
    await state.run.save();
    expect(rig.snacks.shown.at(-1)).toMatchObject(snack);
    expect(rig.snacks.shown.at(-1)?.button?.text ?? null).toBe(button);
  });

  it('takes an info message over the record: a success without a record', async () => {
    const state = opened();
    const [tag] = putTags(SIM_EPCS[0]);
    await rig.stand.fault({
      path: 'mobile/findOneEpc',
      status: 200,
      body: JSON.stringify({ infoMessage: 'Etiket geçerli', ydk: { id: 301, name: 'Anadolu' } }),
      times: 1,
    });
    await state.run.save();
    expect([tag.status, tag.resultText, tag.controlResult]).toEqual(['success', 'Etiket geçerli', null]);
  });

  it('keeps a record once set when a later look-up answers otherwise', async () => {
    const state = opened();
    const [tag] = putTags(SIM_EPCS[0]);
    await state.run.save();
    await rig.stand.fault({
      path: 'mobile/findOneEpc',
      status: 400,
      body: JSON.stringify({ errorMessage: 'geçici hata' }),
      times: 1,
    });
    await state.run.save();
    expect([tag.status, tag.resultText, tag.controlResult?.barcode]).toEqual([
      'fail',
      'geçici hata',
      'PKT-2024-000119',
    ]);
  });

  it('with no tag read: a red message, no request, the reader kept', async () => {
    const state = opened();
    shared.readerConnected = true;
    await state.run.save();
    expect(rig.snacks.shown.at(-1)).toMatchObject({
      text: LogisticsMessages.emptyTagList,
      color: Colors.red,
    });
    expect(bodiesOf(rig.stand, 'mobile/findOneEpc')).toEqual([]);
    expect(shared.readerConnected).toBe(true);
    shared.readerConnected = false;
  });
});
