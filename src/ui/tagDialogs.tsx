import { Box, Typography } from '@mui/material';
import type { Tag } from '../core/model/Tag';
import { Poppins } from './fonts';
import { DialogMessage, okButton, openInformationDialog } from './InformationDialog';
import { Images } from './images';

/** An information dialog with the given picture and message; returns at once. */
export function customShowDialog(icon: string, message: string): void {
  void openInformationDialog({
    icon,
    title: 'TOVİK',
    buttons: [okButton],
    children: <DialogMessage size={16}>{message}</DialogMessage>,
  });
}

/** What the dialog reads of a tag-control result. */
export interface TagControlView {
  barcode: string | null;
  department: { name: string | null } | null;
  ydk: { name: string | null } | null;
}

/** The three lines of a tag-control result; a missing value is empty text. */
export function tagControlLines(result: TagControlView | null): [label: string, value: string][] {
  return [
    ['Barkod: ', result?.barcode ?? ''],
    ['Laboratuvar: ', result?.department?.name ?? ''],
    ['Ydk: ', ` ${result?.ydk?.name ?? ''}`],
  ];
}

/** The result of a tag's control: its barcode, laboratory and inspection firm; returns at once. */
export function tagControlDialog(tag: Tag): void {
  const lines = tagControlLines(tag.controlResult);
  void openInformationDialog({
    icon: Images.success,
    title: 'TOVİK',
    buttons: [okButton],
    children: (
      <>
        {lines.map(([label, value]) => (
          <Box key={label} data-line={label} sx={{ whiteSpace: 'pre-wrap' }}>
            <Typography component="span" sx={Poppins.SemiBold}>
              {label}
            </Typography>
            <Typography component="span" sx={Poppins.Regular}>
              {value}
            </Typography>
          </Box>
        ))}
      </>
    ),
  });
}
