// The tag list on a phone-sized page, filled and fed from the benchmark script.
import { Box, ThemeProvider } from '@mui/material';
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { Tag } from '../../../src/core/model/Tag';
import { navigator } from '../../../src/core/navigator';
import { shared } from '../../../src/core/workflowState';
import { EpcListView } from '../../../src/ui/EpcListView';
import { UiHosts } from '../../../src/ui/hosts';
import { tovikTheme } from '../../../src/ui/theme';

const epc = (i: number) => `E200${String(i).padStart(20, '0')}`;

declare global {
  interface Window {
    fill(count: number): void;
    /** Draws the list over the tags filled in. */
    show(): void;
    /** Re-reads `perSecond` tags a second, in bursts every 10 ms, as a reader does. */
    stream(perSecond: number): () => void;
  }
}

window.fill = (count) =>
  runInAction(() => {
    for (let i = 0; i < count; i++) shared.tagEpcList.set(epc(i), new Tag({ epc: epc(i) }));
  });

window.stream = (perSecond) => {
  const size = shared.tagEpcList.size;
  let n = 0;
  const timer = setInterval(() => {
    runInAction(() => {
      for (let k = 0; k < perSecond / 100; k++) {
        const tag = shared.tagEpcList.get(epc(n++ % size));
        if (tag) {
          tag.readCount++;
          tag.rssi = -40 - (n % 30);
        }
      }
    });
  }, 10);
  return () => clearInterval(timer);
};

navigator.setMounted(true);
const root = createRoot(document.getElementById('root')!);
const page = (list: boolean) => (
  <ThemeProvider theme={tovikTheme}>
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>{list && <EpcListView />}</Box>
    <UiHosts />
  </ThemeProvider>
);
root.render(page(false));
window.show = () => root.render(page(true));
