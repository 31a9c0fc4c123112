import { Box } from '@mui/material';
import { Colors } from '../../core/colors';
import { Utils } from '../../core/Utils';
import { CustomElevatedButton, CustomElevatedButtonWithBorder } from '../buttons';

export interface WorkflowFooterProps {
  /** "İleri": runs the step's checks, then opens the next step. */
  onNext: () => void;
  /** "Geri": pops the screen unless given. */
  onBack?: () => void;
  /** While set, "İleri" shows a spinner and ignores presses. */
  isLoading?: boolean;
  nextText?: string;
}

/** The "Geri" / "İleri" pair that ends every workflow step. */
export function WorkflowFooter({
  onNext,
  onBack = () => Utils.pop(),
  isLoading = false,
  nextText = 'İleri',
}: WorkflowFooterProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '10px', mt: '20px' }}>
      <Box sx={{ flex: 1 }}>
        <CustomElevatedButtonWithBorder text="Geri" onPressed={onBack} width="100%" />
      </Box>
      <Box sx={{ flex: 1 }}>
        <CustomElevatedButton
          text={nextText}
          backgroundColor={Colors.darkSlate}
          radius={10}
          height={37}
          isLoading={isLoading}
          onPressed={onNext}
        />
      </Box>
    </Box>
  );
}
