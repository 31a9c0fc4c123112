/*
 * Lets the user pick one text from a list and reports the pick as a position, not as the text. The
 * field keeps no selection of its own: a tap opens the dialog through the navigator, a tapped
 * option calls onChosen and closes the dialog, and the caller makes the pick visible by passing a
 * new `shown`. "İptal" closes the dialog without calling onChosen.
 */
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import { Colors } from '../../core/colors';
import { navigator } from '../../core/navigator';
import { Utils } from '../../core/Utils';
import { DialogTitleText } from '../../ui/dialogTitle';
import { Poppins, rem } from '../../ui/fonts';
import { KitColors } from '../../ui/theme';

/** Opens "Seçim Yapınız..." with the options and "İptal"; a tap on an option gives its position. */
export function openChoiceDialog(options: readonly string[], onChosen: (index: number) => void): void {
  // The push's own result is dropped, because the pick travels back through onChosen.
  void navigator.pushDialog({
    barrierDismissible: true,
    render: () => (
      <Paper sx={{ borderRadius: '20px', p: '20px', width: 'min(340px, calc(100vw - 32px))' }}>
        <DialogTitleText component="h2" sx={{ ...Poppins.SemiBold, fontSize: rem(18) }}>
          Seçim Yapınız...
        </DialogTitleText>
        <Divider sx={{ my: '8px' }} />
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {options.map((option, index) => (
            <li key={option}>
              <ButtonBase
                onClick={() => {
                  // The pick is reported while the dialog is still open, and the pop that follows
                  // names no dialog. A callback should therefore not push or pop anything itself.
                  // If it throws, the pop is not reached and the dialog stays.
                  onChosen(index);
                  Utils.pop();
                }}
                sx={{ width: '100%', justifyContent: 'flex-start', py: '12px', ...Poppins.Regular }}
              >
                {option}
              </ButtonBase>
            </li>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase onClick={() => Utils.pop()} sx={{ px: '12px', py: '8px', color: Colors.red }}>
            İptal
          </ButtonBase>
        </Box>
      </Paper>
    ),
  });
}

export interface ChoiceFieldProps {
  label: string;
  /** The chosen option's text, or the prompt while none is chosen. */
  shown: string;
  /**
   * The texts must differ from one another, since the dialog uses each one as its React key.
   * Positions count from 0 in this array, so a caller that maps them back to records must keep
   * both lists in the same order.
   */
  options: readonly string[];
  onChosen: (index: number) => void;
}

/** A read-only field under its label; a tap opens the choice dialog. */
export function ChoiceField({ label, shown, options, onChosen }: ChoiceFieldProps) {
  // Gives each mounted field its own id prefix, so that several fields on one page do not take
  // their accessible names from each other's label.
  const id = useId();
  return (
    <Box sx={{ mt: '15px', mb: '15px' }}>
      <Typography id={`${id}-label`} sx={{ ...Poppins.Medium, color: Colors.black, mb: '6px' }}>
        {label}
      </Typography>
      <ButtonBase
        // named first by what it shows, then by its label
        aria-labelledby={`${id}-shown ${id}-label`}
        onClick={() => openChoiceDialog(options, onChosen)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          backgroundColor: Colors.white,
          borderRadius: '10px',
          border: '1px solid rgba(0, 0, 0, 0.5)',
          p: '12px 20px',
          boxSizing: 'border-box',
        }}
      >
        <Typography
          id={`${id}-shown`}
          sx={{ ...Poppins.Regular, fontSize: rem(14), color: KitColors.darkGrey, whiteSpace: 'pre-wrap' }}
        >
          {`  ${shown}`}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
