/*
 * Pins down how a Tag crosses the JSON border: the exact text written, what absent keys read as,
 * the failures on wrong kinds, and the printed form. The asymmetry to keep in mind is status,
 * which is read but not written.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, encodeBody } from './codec';
import { Tag } from './Tag';

describe('Tag', () => {
  it('writes its seven keys in order, null for what is empty', () => {
    const tag = new Tag({ epc: 'C7000000000000000000AB01', tid: 'E280', id: 4 });
    // These two are set so that the exact comparison below shows they stay out of the JSON.
    tag.readCount = 3;
    tag.resultText = 'kaydedildi';
    expect(encodeBody(tag)).toBe(
      '{"id":4,"epc":"C7000000000000000000AB01","tid":"E280","rssi":null,"statusColor":"GRAY","statusImage":"","photoId":null}',
    );
  });

  it('reads a missing epc as empty and every other missing key as null, then the status', () => {
    // readCount is no codec key, so the 9 is ignored and the tag keeps its initial 0.
    const tag = decodeBody(Tag, '{"tid":"E280","status":"success","readCount":9}');
    expect({
      epc: tag.epc,
      tid: tag.tid,
      statusColor: tag.statusColor,
      statusImage: tag.statusImage,
      status: tag.status,
      readCount: tag.readCount,
    }).toEqual({
      epc: '',
      tid: 'E280',
      statusColor: null,
      statusImage: null,
      status: 'success',
      readCount: 0,
    });
  });

  it.each([
    ['{"epc":5}', 'Tag.epc'],
    ['{"id":1.5}', 'Tag.id'],
    ['{"status":true}', 'Tag.status'],
  ])('fails %s on a value of the wrong kind', (body, path) => {
    expect(() => decodeBody(Tag, body)).toThrow(expect.objectContaining({ name: 'JsonRecordError', path }));
  });

  it('reads back what it writes', () => {
    const tag = new Tag({
      epc: 'EE01',
      tid: null,
      rssi: -61,
      photoId: 7,
      statusColor: 'RED',
      statusImage: 'x.png',
      id: 2,
    });
    // Compares the JSON forms, so fields outside the seven keys play no part.
    expect(decodeBody(Tag, encodeBody(tag)).toJson()).toEqual(tag.toJson());
  });

  it('shows EPC, TID and RSSI with null for what is absent', () => {
    expect(String(new Tag({ epc: 'C701', rssi: -40 }))).toBe('EPC :C701, TID : null, RSSI : -40');
  });
});
