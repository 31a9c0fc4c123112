import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { DrawerButton } from './CustomDrawer';

export interface WorkflowScaffoldProps {
  title: string;
  /** The page's own test hook. */
  testId?: string;
  children: ReactNode;
}

/** A workflow screen: the app bar with the side menu and a scrolling body under its title. */
export function WorkflowScaffold({ title, testId, children }: WorkflowScaffoldProps) {
  useFrameSize();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', backgroundColor: Colors.white }}>
      <CustomAppBar leading={<DrawerButton />} />
      <Box sx={{ px: '16px', pt: '16px', pb: '24px' }}>
        <PageHeader title={title} />
        {children}
      </Box>
    </Box>
  );
}
