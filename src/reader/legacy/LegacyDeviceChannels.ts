import { logger } from '../../core/logger';
import { getPlatform } from '../../platform/platform';
import { type ChannelValue, channelMap, isChannelMap } from '../../platform/platformChannel';
import type { EventStream } from '../../platform/stream';

export const LEGACY_METHOD_CHANNEL = 'com.corvena.tovik.method_channel';
export const LEGACY_EVENT_CHANNEL = 'com.corvena.tovik.event_channel';

const methods = () => getPlatform().platformChannels.methodChannel(LEGACY_METHOD_CHANNEL);

const text = (value: ChannelValue) => (typeof value === 'string' ? value : '');

/** The older reader generation's native service, one wrapper per method of its channel. */
export const LegacyDeviceChannels = {
  /** The paired readers, identifier to name, in the service's order; empty when it answers none. */
  async scan(): Promise<Map<string, string>> {
    const answer = await methods().invokeMethod('findDoz');
    const out = new Map<string, string>();
    if (!isChannelMap(answer)) return out;
    for (const [id, name] of answer) out.set(id, text(name));
    return out;
  },

  /** Asks the service to connect; the outcome comes as a "connection" event. */
  async connect(identifier: string): Promise<boolean> {
    return (await methods().invokeMethod('connect', channelMap({ deviceId: identifier }))) === true;
  },

  /** Sends one frame, or the abort bytes, as hex text. */
  async write(data: string): Promise<boolean> {
    logger.d(`older reader <- ${data}`);
    await methods().invokeMethod('write', channelMap({ data }));
    return true;
  },

  async stopInventory(): Promise<boolean> {
    return (await methods().invokeMethod('stopInventory')) === true;
  },

  async firmware(): Promise<string> {
    return text(await methods().invokeMethod('firmware'));
  },

  async serial(): Promise<string> {
    return text(await methods().invokeMethod('serial'));
  },

  /** The service's events. */
  events(): EventStream<ChannelValue> {
    return getPlatform().platformChannels.eventChannel(LEGACY_EVENT_CHANNEL).receiveBroadcastStream();
  },
};
