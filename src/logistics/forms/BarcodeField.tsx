/*
 * Puts a text field and a scan button side by side on one shared controller, so typed and scanned
 * barcodes end up in the same text. A press hands the controller to scanBarcodeInto, which runs
 * the camera, replaces the text and shows its own messages; nothing here waits for it.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, IconButton } from '@mui/material';
import { Colors } from '../../core/colors';
import { type FieldValidator, type TextEditingController, TextFieldWhite } from '../../ui/TextFieldWhite';
import { scanBarcodeInto } from './scanBarcode';

export interface BarcodeFieldProps {
  /**
   * Belongs to the caller; a scan overwrites its text, and a cancelled scan leaves it as it was.
   */
  controller: TextEditingController;
  label: string;
  validator?: FieldValidator;
  /** The red message when a scan leaves the field empty. */
  warnWhenEmpty?: boolean;
}

/** A barcode text field with a square QR button beside it. */
export function BarcodeField({ controller, label, validator, warnWhenEmpty = true }: BarcodeFieldProps) {
  // The zero minimum width lets the text field shrink below its content's width, which leaves room
  // for the button on narrow screens.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TextFieldWhite
          controller={controller}
          keyboardType="text"
          label={label}
          validator={validator}
          left={0}
          right={10}
        />
      </Box>
      <IconButton
        aria-label={`${label} QR kod okut`}
        onClick={() => void scanBarcodeInto(controller, { warnWhenEmpty })}
        sx={{
          width: 48,
          height: 48,
          mb: '15px',
          borderRadius: '10px',
          backgroundColor: Colors.darkSlate,
          color: Colors.white,
          '&:hover': { backgroundColor: Colors.darkSlate },
        }}
      >
        <QrCodeScannerIcon />
      </IconButton>
    </Box>
  );
}
