// The receive path must keep up with a handheld UHF reader (about 1,000 tag reads a
// second) with room to spare: at least 50,000 reads a second on one core with 10,000
// distinct tags in the map. Each iteration feeds 1,000 re-reads (125 frames of 8 tags,
// as the simulated reader sends them) through the whole path: notification bytes to the
// tag map, prefix filter included, beeps counted. The baseline only turns the same bytes
// into hex text, so the ratio shows the parser's own cost.
import { bench, describe } from 'vitest';
import { shared } from '../src/core/workflowState';
import { SimBeeper } from '../src/platform/sim/SimBeeper';
import { SimBleCentral } from '../src/platform/sim/SimBleCentral';
import { sampleTags } from '../src/platform/sim/SimReader';
import { inventoryAnswer } from '../src/platform/sim/simFrames';
import { BluetoothMessenger } from '../src/reader/BluetoothMessenger';
import { HexUtils } from '../src/reader/HexUtils';
import { readerFlags } from '../src/reader/readerFlags';
import { setReaderPorts } from '../src/reader/readerPorts';

const DISTINCT = 10_000;
const PER_FRAME = 8;
const READS_PER_ITERATION = 1_000;

const beeper = new SimBeeper();
setReaderPorts({ central: new SimBleCentral(), beeper });
readerFlags.inventoryContinuous = true;
readerFlags.inventoryReadTid = true;
shared.set('tagEpcPrefix', 'C7');

const tags = sampleTags(DISTINCT);
const frames: Uint8Array[] = [];
for (let i = 0; i < tags.length; i += PER_FRAME)
  frames.push(inventoryAnswer(1, tags.slice(i, i + PER_FRAME), true));
const messenger = BluetoothMessenger.instance;
// fill the map once: every read below is a re-read of one of 10,000 known tags
for (const f of frames) messenger.processReceivedData(f);
if (shared.tagEpcList.size !== DISTINCT || beeper.beeps !== DISTINCT)
  throw new Error('the map was not filled');

const framesPerIteration = READS_PER_ITERATION / PER_FRAME;
let next = 0;
const timings = { full: { reads: 0, ms: 0 }, hex: { reads: 0, ms: 0 } };

function run(kind: 'full' | 'hex'): void {
  const t0 = performance.now();
  for (let i = 0; i < framesPerIteration; i++) {
    const f = frames[next];
    next = (next + 1) % frames.length;
    if (kind === 'full') messenger.processReceivedData(f);
    else HexUtils.toHexString(f);
  }
  timings[kind].ms += performance.now() - t0;
  timings[kind].reads += READS_PER_ITERATION;
}

function report(): void {
  const rate = (k: 'full' | 'hex') => Math.round(timings[k].reads / (timings[k].ms / 1000));
  if (timings.full.ms === 0 || timings.hex.ms === 0) return;
  console.log(`receive path: ${rate('full').toLocaleString('en')} tag reads/s (goal 50,000)`);
  console.log(`hex conversion only: ${rate('hex').toLocaleString('en')} tag reads/s`);
  console.log(`ratio: ${(rate('hex') / rate('full')).toFixed(1)}`);
}

describe('receive path, 10,000 distinct tags in the map', () => {
  bench('notification bytes to the tag map (1,000 reads)', () => run('full'), { time: 2000 });
  bench('bytes to hex text only (same bytes)', () => run('hex'), { time: 2000, teardown: report });
});
