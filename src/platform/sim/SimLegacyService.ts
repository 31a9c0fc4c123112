import {
  type ChannelValue,
  copyChannelValue,
  type EventChannel,
  isChannelMap,
  type MethodChannel,
  PlatformChannelError,
  type PlatformChannels,
} from '../platformChannel';
import { Broadcast, type EventStream, type Subscription } from '../stream';
import { SimLegacyReader } from './SimLegacyReader';

/** The channel names the older reader's native service registers. */
export const SIM_LEGACY_CHANNELS = {
  method: 'com.corvena.tovik.method_channel',
  event: 'com.corvena.tovik.event_channel',
} as const;

export interface SimLegacyServiceTiming {
  /** The hop to the platform and back for every method call. */
  callMs: number;
  /** From a "connect" call to the "connection" event. */
  connectMs: number;
}

/** One method call as the service received it. */
export interface SimLegacyCall {
  method: string;
  args: ChannelValue;
}

const silent: EventStream<ChannelValue> = { listen: () => ({ cancel() {} }) };

const HEX = /^(?:[0-9A-Fa-f]{2})*$/;

function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
  return out;
}

/**
 * The older reader generation's native service, simulated: it lists the paired readers,
 * connects one at a time and reports it by an event, passes written frames to the reader
 * and the reader's answers back as events. The channel has no disconnect: the reader stays
 * linked until the next "connect", and what it sends while nobody listens is lost.
 */
export class SimLegacyService implements PlatformChannels {
  readonly paired: SimLegacyReader[];
  /** Every method call, in order. */
  readonly calls: SimLegacyCall[] = [];
  /** The "data" texts of every "write" call, in order. */
  readonly writes: string[] = [];
  /** How often the application's last event listener went away. */
  eventCancels = 0;

  private failing = new Map<string, number>();
  private events = new Broadcast<ChannelValue>();
  private listeners = 0;
  private current: SimLegacyReader | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    paired: SimLegacyReader[] = [],
    readonly timing: SimLegacyServiceTiming = { callMs: 2, connectMs: 50 },
  ) {
    this.paired = [...paired];
  }

  // ---- control surface ----------------------------------------------------------------

  pair(reader: SimLegacyReader): void {
    this.paired.push(reader);
  }

  reader(nameOrId: string): SimLegacyReader | undefined {
    return this.paired.find((r) => r.name === nameOrId || r.id === nameOrId);
  }

  get connectedReader(): SimLegacyReader | null {
    return this.current;
  }

  get listening(): boolean {
    return this.listeners > 0;
  }

  /** The method names received, in order. */
  methodsCalled(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The next `count` calls of `method` fail on the native side. */
  failNext(method: string, count = 1): void {
    this.failing.set(method, (this.failing.get(method) ?? 0) + count);
  }

  /** Sends an event as the service would; nobody gets it while nobody listens. */
  emitEvent(event: ChannelValue): void {
    if (this.listeners > 0) this.events.add(copyChannelValue(event));
  }

  // ---- channels -------------------------------------------------------------------------

  methodChannel(name: string): MethodChannel {
    if (name !== SIM_LEGACY_CHANNELS.method) {
      return {
        name,
        invokeMethod: async (method) => {
          throw new PlatformChannelError('notImplemented', `no handler for ${method} on channel ${name}`);
        },
      };
    }
    return { name, invokeMethod: (method, args) => this.invoke(method, args ?? null) };
  }

  eventChannel(name: string): EventChannel {
    if (name !== SIM_LEGACY_CHANNELS.event) return { name, receiveBroadcastStream: () => silent };
    return {
      name,
      receiveBroadcastStream: () => ({
        listen: (onData, onError) => this.listen(onData, onError),
      }),
    };
  }

  private listen(onData: (value: ChannelValue) => void, onError?: (error: unknown) => void): Subscription {
    const inner = this.events.listen(onData, onError);
    this.listeners += 1;
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        inner.cancel();
        this.listeners -= 1;
        if (this.listeners === 0) this.eventCancels += 1;
      },
    };
  }

  private async invoke(method: string, rawArgs: ChannelValue): Promise<ChannelValue> {
    const args = copyChannelValue(rawArgs);
    this.calls.push({ method, args });
    await this.wait(this.timing.callMs);
    const failures = this.failing.get(method) ?? 0;
    if (failures > 0) {
      this.failing.set(method, failures - 1);
      throw new PlatformChannelError('nativeError', `${method} failed`);
    }
    return copyChannelValue(this.handle(method, args));
  }

  private handle(method: string, args: ChannelValue): ChannelValue {
    switch (method) {
      case 'findDoz':
        if (this.paired.length === 0) return null;
        return new Map(this.paired.map((r) => [r.id, r.name]));
      case 'connect':
        return this.connect(this.argument(args, 'deviceId'));
      case 'write': {
        const data = this.argument(args, 'data');
        if (!HEX.test(data)) throw new PlatformChannelError('badArguments', 'data is no hex text');
        this.writes.push(data);
        this.current?.receive(hexToBytes(data));
        return true;
      }
      case 'stopInventory':
        if (!this.current) return false;
        this.current.stopInventory();
        return true;
      case 'firmware':
        return this.current?.options.firmware ?? '';
      case 'serial':
        return this.current?.options.serial ?? '';
      default:
        throw new PlatformChannelError('notImplemented', `no method ${method}`);
    }
  }

  private argument(args: ChannelValue, key: string): string {
    const value = isChannelMap(args) ? args.get(key) : undefined;
    if (typeof value !== 'string') throw new PlatformChannelError('badArguments', `${key} is missing`);
    return value;
  }

  private connect(deviceId: string): boolean {
    this.release();
    const reader = this.paired.find((r) => r.id === deviceId);
    const refused = !reader || reader.takeConnectFault();
    this.later(this.timing.connectMs, () => {
      if (refused || !reader) {
        this.emitEvent(new Map([['connection', false]]));
        return;
      }
      this.current = reader;
      reader.attach(
        (event) => this.emitEvent(event),
        () => {
          if (this.current === reader) this.current = null;
          this.emitEvent(new Map([['connection', false]]));
        },
      );
      this.emitEvent(new Map([['connection', true]]));
    });
    return !refused;
  }

  /** Lets go of the connected reader. */
  private release(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.current?.detach();
    this.current = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** Two paired readers: one answers with frames, the other with ready-made tag events. */
export function defaultLegacyReaders(): SimLegacyReader[] {
  return [
    new SimLegacyReader(),
    new SimLegacyReader({
      id: '00:11:22:33:44:66',
      name: 'dOZ-5678',
      serial: 'DZ5678B0112',
      readerInfo: 'DOZ UHF SN DZ5678B0112',
      delivery: 'tags',
    }),
  ];
}
