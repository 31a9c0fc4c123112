import type { ChannelValue, EventChannel, MethodChannel, PlatformChannels } from '../platformChannel';
import type { EventStream } from '../stream';

const silent: EventStream<ChannelValue> = { listen: () => ({ cancel() {} }) };

/**
 * A browser has no native service behind these channels: every call answers none (so no
 * paired readers of the older generation are listed) and no event ever comes.
 */
export class WebPlatformChannels implements PlatformChannels {
  methodChannel(name: string): MethodChannel {
    return { name, invokeMethod: async () => null };
  }

  eventChannel(name: string): EventChannel {
    return { name, receiveBroadcastStream: () => silent };
  }
}
