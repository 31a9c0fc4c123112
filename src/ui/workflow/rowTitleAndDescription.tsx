import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../../core/colors';
import { type JsonValue, stringifyJson } from '../../core/model/codec';
import { Poppins, rem } from '../fonts';

/**
 * A value as the summaries show it: its text form, so a missing value reads "null". A value taken
 * as it came (a number of any size, a list) is shown as its JSON text: 1187, not an object.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return stringifyJson(value as JsonValue);
  return String(value);
}

export interface RowTitleAndDescriptionProps {
  value: unknown;
  title: string;
}

/**
 * One label-and-value line of a summary: the label at the left, the value to the right end. When
 * both do not fit one line (a long label, a large text size) the value goes under the label.
 */
export function RowTitleAndDescription({ value, title }: RowTitleAndDescriptionProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        columnGap: '8px',
      }}
    >
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(13), color: Colors.black, minWidth: 0 }}>
        {title}
      </Typography>
      <Typography
        sx={{
          ...Poppins.Light,
          fontSize: rem(13),
          color: Colors.black,
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'right',
        }}
      >
        {valueText(value)}
      </Typography>
    </Box>
  );
}

export function rowTitleAndDescription(value: unknown, title: string): ReactNode {
  return <RowTitleAndDescription value={value} title={title} />;
}
