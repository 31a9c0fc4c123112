import { Tag } from '../../core/model/Tag';
import { type ChannelValue, isChannelMap } from '../../platform/platformChannel';
import { HexUtils } from '../HexUtils';
import type { LegacyEventSink } from '../legacyReader';

export type LegacyEventKind = 'connection' | 'data' | 'tag' | 'ignored';

/** A byte list as the codec carries it (a typed list or a list of byte values); null for anything else. */
function byteList(value: ChannelValue | undefined): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return null;
  const list = value as readonly ChannelValue[];
  if (!list.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) return null;
  return Uint8Array.from(list as number[]);
}

/** A tag from a "tag" event's map; null when it carries no EPC. */
export function tagFromEvent(value: ReadonlyMap<string, ChannelValue>): Tag | null {
  const epc = HexUtils.toHexString(byteList(value.get('epc'))) ?? '';
  if (epc === '') return null;
  const tid = HexUtils.toHexString(byteList(value.get('tid'))) ?? '';
  const rssi = value.get('rssi');
  return new Tag({ epc, tid, rssi: typeof rssi === 'number' && Number.isInteger(rssi) ? rssi : null });
}

/**
 * Hands one event of the older generation's service to `sink`, by the first rule that
 * fits: a "connection" flag, then "data" bytes, then a ready-made "tag"; anything else is
 * ignored. Returns the rule that applied.
 */
export function handleLegacyEvent(event: ChannelValue, sink: LegacyEventSink): LegacyEventKind {
  if (!isChannelMap(event)) return 'ignored';
  const connection = event.get('connection');
  if (typeof connection === 'boolean') {
    sink.connection(connection);
    return 'connection';
  }
  const data = byteList(event.get('data'));
  if (data) {
    sink.data(data);
    return 'data';
  }
  const tagValue = event.get('tag');
  if (isChannelMap(tagValue)) {
    const tag = tagFromEvent(tagValue);
    if (!tag) return 'ignored';
    sink.tag(tag);
    return 'tag';
  }
  return 'ignored';
}
