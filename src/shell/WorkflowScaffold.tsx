import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { tagPageBodySx, tagPageSx } from '../ui/tagPage';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { DrawerButton } from './CustomDrawer';

export interface WorkflowScaffoldProps {
  title: string;
  /** The page's own test hook. */
  testId?: string;
  children: ReactNode;
  /** as tall as the screen, for a list that fills what the other parts leave */
  bounded?: boolean;
}

/** A workflow screen: the app bar with the side menu and a scrolling body under its title. */
export function WorkflowScaffold({ title, testId, children, bounded = false }: WorkflowScaffoldProps) {
  useFrameSize();
  return (
    <Box
      data-testid={testId}
      sx={{ backgroundColor: Colors.white, ...(bounded ? tagPageSx : { minHeight: '100vh' }) }}
    >
      <CustomAppBar leading={<DrawerButton />} />
      <Box sx={{ px: '16px', pt: '16px', pb: '24px', ...(bounded && tagPageBodySx) }}>
        <PageHeader title={title} />
        {children}
      </Box>
    </Box>
  );
}
