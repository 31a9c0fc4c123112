/*
 * Drives the simulated native service through its method and event channels on a fake clock, with
 * one default reader paired. Calls go through a shared helper that moves the clock past the call
 * delay; tests then advance further for the event that follows a "connect". Listeners subscribe
 * before connecting, because events sent while nobody listens are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, channelMap, PlatformChannelError } from '../platformChannel';
import { SimLegacyReader } from './SimLegacyReader';
import { SIM_LEGACY_CHANNELS, SimLegacyService } from './SimLegacyService';

let service: SimLegacyService;

beforeEach(() => {
  vi.useFakeTimers();
  service = new SimLegacyService([new SimLegacyReader()]);
});

afterEach(() => {
  vi.useRealTimers();
});

async function call(method: string, args?: ChannelValue, channel: string = SIM_LEGACY_CHANNELS.method) {
  const answer = service.methodChannel(channel).invokeMethod(method, args);
  // A rejection can settle while the clock advances, before the caller awaits it; this handler
  // keeps it from counting as unhandled. The promise returned below still rejects for the caller.
  answer.catch(() => {});
  // 5 ms covers the default 2 ms call delay but not the 50 ms connect delay, so "connect" answers
  // before its event.
  await vi.advanceTimersByTimeAsync(5);
  return answer;
}

describe('the simulated native service', () => {
  it.each<[string, () => Promise<ChannelValue>, string]>([
    ['an unknown method', () => call('beep'), 'notImplemented'],
    ['another channel', () => call('findDoz', null, 'com.example.other'), 'notImplemented'],
    ['"connect" without an identifier', () => call('connect', channelMap({})), 'badArguments'],
    ['"write" of text that is no hex', () => call('write', channelMap({ data: '00AZ' })), 'badArguments'],
    [
      'a value the codec cannot carry',
      () => call('write', { data: '00AB' } as unknown as ChannelValue),
      'codec',
    ],
  ])('refuses %s', async (_, run, code) => {
    await expect(run()).rejects.toSatisfy((e) => e instanceof PlatformChannelError && e.code === code);
  });

  it('reports the connection by an event and passes writes to the reader', async () => {
    const events: ChannelValue[] = [];
    const sub = service
      .eventChannel(SIM_LEGACY_CHANNELS.event)
      .receiveBroadcastStream()
      .listen((e) => events.push(e));
    expect(await call('connect', channelMap({ deviceId: '00:11:22:33:44:55' }))).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([channelMap({ connection: true })]);
    // Lower-case hex is accepted too: "00ab" becomes the bytes 0x00 0xAB, which the reader records
    // as an abort.
    await call('write', channelMap({ data: '00ab' }));
    expect(service.reader('dOZ-1234')?.abortsSeen).toBe(1);
    sub.cancel();
    // The second cancel must do nothing, or the listener count would fall below zero.
    sub.cancel();
    expect(service.eventCancels).toBe(1);
  });

  it('an unknown identifier is refused by a failed connection event', async () => {
    const events: ChannelValue[] = [];
    service
      .eventChannel(SIM_LEGACY_CHANNELS.event)
      .receiveBroadcastStream()
      .listen((e) => events.push(e));
    // The refusal shows twice: at once in the call's answer, later as an event.
    expect(await call('connect', channelMap({ deviceId: 'AA:BB' }))).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([channelMap({ connection: false })]);
  });

  it('a reader that goes away is reported as a lost connection', async () => {
    const events: ChannelValue[] = [];
    service
      .eventChannel(SIM_LEGACY_CHANNELS.event)
      .receiveBroadcastStream()
      .listen((e) => events.push(e));
    await call('connect', channelMap({ deviceId: '00:11:22:33:44:55' }));
    await vi.advanceTimersByTimeAsync(100);
    // The reader runs the service's drop callback inside this call, so the event is expected
    // without advancing the clock.
    service.reader('dOZ-1234')?.goAway();
    expect(events.at(-1)).toEqual(channelMap({ connection: false }));
    expect(service.connectedReader).toBeNull();
  });
});
