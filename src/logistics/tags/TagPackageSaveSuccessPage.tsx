import { Box, Typography } from '@mui/material';
import { Poppins, rem } from '../../ui/fonts';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import type { TagPackageSaveSuccessPageProps } from './TagPackageSaveActionPage';
import { TAG_PACKAGE_TITLE } from './TagPackageSaveIntroPage';

/** The barcode the back end gave the new package. */
export function TagPackageSaveSuccessPage({ barcode }: TagPackageSaveSuccessPageProps) {
  return (
    <LogisticsScaffold title={TAG_PACKAGE_TITLE} testId="tag-package-success-page">
      <Box sx={{ display: 'flex', flexDirection: 'row', gap: '8px', alignItems: 'baseline' }}>
        <Typography sx={{ ...Poppins.SemiBold, fontSize: rem(18) }}>Barkod:</Typography>
        <Typography data-testid="package-barcode" sx={{ ...Poppins.Regular, fontSize: rem(18) }}>
          {barcode}
        </Typography>
      </Box>
    </LogisticsScaffold>
  );
}
