import type { EventStream } from './stream';

// Method calls to and events from a native service of the platform, over named channels.
// Values are those of the platform's standard method codec.

export type ChannelValue =
  null | boolean | number | string | Uint8Array | readonly ChannelValue[] | ReadonlyMap<string, ChannelValue>;

/** A failure reported by the platform side of a channel: no handler, or the native call failed. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

export interface EventChannel {
  readonly name: string;
  /** The service's events; it starts sending when the first listener comes and stops when the last one goes. */
  receiveBroadcastStream(): EventStream<ChannelValue>;
}

export interface PlatformChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

/** A codec map from a plain record, in its key order. */
export function channelMap(entries: Record<string, ChannelValue>): ReadonlyMap<string, ChannelValue> {
  return new Map(Object.entries(entries));
}

export function isChannelMap(value: ChannelValue | undefined): value is ReadonlyMap<string, ChannelValue> {
  return value instanceof Map;
}

/**
 * A deep copy of a value as the codec carries it; anything the codec cannot carry fails,
 * as it would on the way to the platform.
 */
export function copyChannelValue(value: unknown): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) throw new PlatformChannelError('codec', 'NaN cannot be sent');
    return value;
  }
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  if (Array.isArray(value)) return value.map(copyChannelValue);
  if (value instanceof Map) {
    const out = new Map<string, ChannelValue>();
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new PlatformChannelError('codec', 'map keys must be texts');
      out.set(k, copyChannelValue(v));
    }
    return out;
  }
  throw new PlatformChannelError('codec', `a ${typeof value} cannot be sent`);
}
