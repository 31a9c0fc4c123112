/*
 * Draws a small tab that opens a drawer for steering the simulated readers, location, network and
 * QR scanner. The simulators hold the real state: the buttons call their methods directly, and the
 * panel reads them again at each render. As a change inside them doesn't make React redraw, a
 * handler wrapped in `act` asks for a redraw itself, and a timer does so while the drawer is open.
 * New tags come from `nextTag`, which remembers what it gave out for as long as the page stays
 * loaded.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  Drawer,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { makeWayBillCode } from '../../core/waybillCode';
import type { SimLegacyReader } from '../../platform/sim/SimLegacyReader';
import { defaultTagsInRange, plateTag, type SimReader, sampleTags } from '../../platform/sim/SimReader';
import type { SimTag } from '../../platform/sim/simFrames';
import { rem } from '../../ui/fonts';
import { tovikTheme } from '../../ui/theme';
import type { SimControls } from '../adapters';

// The development panel: steers the simulated devices while the app runs in `npm start`.
// Development builds only; the same objects are `__tovik.sim` and `__tovik.reader`.

interface PanelProps {
  sim: SimControls;
  /** The simulated reader of the current generation. */
  reader: SimReader | null;
}

/** The readers the panel can fill with tags, by a key of its own. */
function readerChoices(
  props: PanelProps,
): { key: string; label: string; field: SimReader | SimLegacyReader }[] {
  // Built anew at each render, so a reader paired later shows up at the next redraw. The current
  // generation's reader comes first when there is one, which makes it the starting choice.
  const list: { key: string; label: string; field: SimReader | SimLegacyReader }[] = [];
  if (props.reader) list.push({ key: 'ble', label: `Yeni cihaz: ${props.reader.name}`, field: props.reader });
  // The prefix keeps a paired reader's id from clashing with the fixed key 'ble'.
  for (const r of props.sim.platformChannels.paired)
    list.push({ key: `legacy:${r.id}`, label: `Eski cihaz: ${r.name}`, field: r });
  return list;
}

// Every tag handed out since the page loaded, the readers' starting tags among them: a tag
// handed out again after "Tümünü kaldır" would be one the back end already holds.
const handedOut = new Set(defaultTagsInRange().map((t) => t.epc));

/** The first tag of the kind that was never handed out and is in range of no reader. */
function nextTag(
  kind: 'sample' | 'plate',
  readers: readonly { field: { tagsInRange: readonly SimTag[] } }[],
): SimTag {
  // Tags can reach a reader by other ways than this function, so those in range of any reader are
  // marked first. Nothing leaves the set, so a tag seen here stays used after it is removed from
  // its reader.
  for (const r of readers) for (const t of r.field.tagsInRange) handedOut.add(t.epc);
  // The search starts from 1 at every call and has no upper end; it relies on different numbers
  // giving different tags. If the tags for 1 to 3 are in the set, the one for 4 is returned. The
  // two kinds share the set but are numbered separately.
  for (let n = 1; ; n++) {
    const tag = kind === 'sample' ? sampleTags(1, n)[0] : plateTag(n);
    if (!handedOut.has(tag.epc)) {
      // Marked before it is returned, so a second call gives another tag even if this one was not
      // yet put in range.
      handedOut.add(tag.epc);
      return tag;
    }
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ py: 1.5, borderTop: '1px solid #ddd' }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * The component's own state is just the open flag, the chosen reader's key and the typed texts. It
 * stays mounted when the drawer closes, so these are still there at the next opening.
 */
export function DevPanel(props: PanelProps) {
  const { sim, reader } = props;
  const [open, setOpen] = useState(false);
  // The counter's value is never read; changing it is what makes React draw the panel again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const choices = readerChoices(props);
  // The key is kept rather than the reader, since the list is rebuilt at each render. The first
  // choice is taken at the first render alone; `current` below covers a list that changes later.
  const [chosen, setChosen] = useState(choices[0]?.key ?? '');
  // Coordinates are kept as typed text, so a half-written number such as "39." is not altered
  // under the user's hands; `point` converts them.
  const [lat, setLat] = useState('39.92077');
  const [lng, setLng] = useState('32.85411');
  const [qrText, setQrText] = useState('');

  // the simulators are plain objects: the open panel redraws often enough to follow them
  useEffect(() => {
    // A closed panel runs no timer. Closing or unmounting runs the cleanup, so no interval
    // outlives the open drawer.
    if (!open) return;
    const timer = setInterval(refresh, 500);
    return () => clearInterval(timer);
  }, [open]);

  // Wraps an action into a click handler that redraws right after it, instead of up to 500 ms
  // later at the next tick. The action runs first, so the redraw shows its effect.
  const act = (f: () => void) => () => {
    f();
    refresh();
  };
  // A key that is no longer in the list falls back to the first choice. With no readers at all
  // this is undefined, which is why the uses below have `?.`.
  const current = choices.find((c) => c.key === chosen) ?? choices[0];
  const tags = current?.field.tagsInRange ?? [];
  // Gives latitude and longitude in that order, or null when either text is not a finite number.
  const point = (): [number, number] | null => {
    // A decimal comma is accepted: "39,92" becomes 39.92. Only the first comma is replaced, so
    // "1,234,5" turns into "1.234,5", which is not a number, and gives null.
    const a = Number(lat.replace(',', '.'));
    const b = Number(lng.replace(',', '.'));
    // The blank checks are needed because `Number('')` is 0: without them two cleared fields would
    // move the device to 0, 0.
    return Number.isFinite(a) && Number.isFinite(b) && lat.trim() !== '' && lng.trim() !== '' ? [a, b] : null;
  };
  // Worked out at each render; null disables both move buttons, and their handlers check it again
  // before using the pair.
  const where = point();

  return (
    <ThemeProvider theme={tovikTheme}>
      <Box
        component="button"
        type="button"
        aria-label="DEV: Geliştirici paneli"
        data-testid="dev-panel-button"
        onClick={() => setOpen(true)}
        sx={{
          // a tab hanging from the middle of the app bar, where no page has a control; it scrolls
          // away with the app bar, so no part of a page ever passes under it
          position: 'absolute',
          left: '50%',
          top: 0,
          transform: 'translateX(-50%)',
          width: 64,
          minHeight: 18,
          p: '2px 0',
          border: 'none',
          borderRadius: '0 0 8px 8px',
          bgcolor: '#333F45',
          color: '#fff',
          fontSize: '0.625rem',
          lineHeight: 1,
          // above every view of the app, the scanner's full-screen one too
          zIndex: 2100,
          cursor: 'pointer',
          // a finger-sized touch area around the small tab
          '&::before': { content: '""', position: 'absolute', inset: '0 -8px -26px' },
        }}
      >
        DEV
      </Box>
      <Drawer anchor="right" open={open} onClose={() => setOpen(false)} sx={{ zIndex: 2100 }}>
        <Box data-testid="dev-panel" sx={{ width: 340, maxWidth: '92vw', p: 2, textTransform: 'none' }}>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="h6">Geliştirici paneli</Typography>
            <IconButton aria-label="Kapat" onClick={() => setOpen(false)}>
              <CloseIcon />
            </IconButton>
          </Stack>

          <Section title="Okuyucu">
            <TextField
              select
              fullWidth
              size="small"
              label="Simüle okuyucu"
              value={current?.key ?? ''}
              onChange={(e) => setChosen(e.target.value)}
            >
              {choices.map((c) => (
                <MenuItem key={c.key} value={c.key}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2" sx={{ mt: 1 }}>
              Menzildeki etiketler ({tags.length})
            </Typography>
            <Box component="ul" data-testid="dev-panel-tags" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {tags.map((t) => (
                <Box component="li" key={t.epc} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontFamily: 'monospace', fontSize: rem(12) }}>
                    {t.epc}
                  </Typography>
                  <IconButton
                    size="small"
                    aria-label={`Kaldır ${t.epc}`}
                    onClick={act(() => current?.field.removeTags([t.epc]))}
                  >
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Box>
              ))}
            </Box>
            <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1, flexWrap: 'wrap' }}>
              <Button
                size="small"
                variant="outlined"
                onClick={act(() => current?.field.putTags([nextTag('sample', choices)]))}
              >
                Numune etiketi (C7) ekle
              </Button>
              <Button
                size="small"
                variant="outlined"
                onClick={act(() => current?.field.putTags([nextTag('plate', choices)]))}
              >
                Plaka etiketi (EE) ekle
              </Button>
              <Button size="small" onClick={act(() => current?.field.clearTags())}>
                Tümünü kaldır
              </Button>
            </Stack>
            {reader && current?.field === reader ? (
              <Stack sx={{ mt: 1 }}>
                <FormControlLabel
                  control={
                    <Switch
                      checked={reader.faults.randomCuts}
                      onChange={act(() => reader.setFaults({ randomCuts: !reader.faults.randomCuts }))}
                    />
                  }
                  label="Bildirimleri rastgele yerlerden böl"
                />
                <Button
                  size="small"
                  variant="outlined"
                  onClick={act(() => reader.setFaults({ dropNext: reader.faults.dropNext + 5 }))}
                >
                  Sonraki 5 bildirimi düşür
                  {reader.faults.dropNext > 0 ? ` (bekleyen ${reader.faults.dropNext})` : ''}
                </Button>
              </Stack>
            ) : null}
          </Section>

          <Section title="Konum">
            <Stack direction="row" spacing={1}>
              <TextField size="small" label="Enlem" value={lat} onChange={(e) => setLat(e.target.value)} />
              <TextField size="small" label="Boylam" value={lng} onChange={(e) => setLng(e.target.value)} />
            </Stack>
            <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
              <Button
                size="small"
                variant="outlined"
                disabled={!where}
                onClick={act(
                  () =>
                    where && sim.location.moveTo({ latitude: where[0], longitude: where[1], accuracy: 5 }),
                )}
              >
                Telefonu taşı
              </Button>
              <Button
                size="small"
                variant="outlined"
                disabled={!where || !reader}
                onClick={act(() => where && reader?.moveTo(where[0], where[1]))}
              >
                Okuyucuyu taşı
              </Button>
            </Stack>
          </Section>

          <Section title="Ağ">
            <FormControlLabel
              control={
                <Switch
                  checked={sim.network.online}
                  onChange={act(() => sim.network.setOnline(!sim.network.online))}
                  slotProps={{ input: { 'aria-label': 'Ağ bağlantısı' } }}
                />
              }
              label={sim.network.online ? 'Ağ açık' : 'Ağ kapalı'}
            />
          </Section>

          <Section title="QR kod">
            <Typography variant="body2" sx={{ mb: 1 }}>
              {sim.qrScanner.isOpen
                ? 'QR okuyucu açık'
                : 'QR okuyucu kapalı: kod bir sonraki açılışında okunur'}
            </Typography>
            <TextField
              fullWidth
              size="small"
              label="Okutulacak metin"
              value={qrText}
              onChange={(e) => setQrText(e.target.value)}
            />
            <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
              <Button size="small" variant="outlined" onClick={act(() => sim.qrScanner.scan(qrText))}>
                Okut
              </Button>
              <Button
                size="small"
                variant="contained"
                onClick={act(() => sim.qrScanner.scan(makeWayBillCode()))}
              >
                Geçerli irsaliye okut
              </Button>
            </Stack>
          </Section>
        </Box>
      </Drawer>
    </ThemeProvider>
  );
}
