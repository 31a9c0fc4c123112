import { Box } from '@mui/material';
import { WorkflowScaffold, type WorkflowScaffoldProps } from '../../shell/WorkflowScaffold';
import { usePageBack } from './usePageBack';

/** A workflow screen whose page the back action leaves. */
export function LogisticsScaffold(props: WorkflowScaffoldProps) {
  const root = usePageBack<HTMLDivElement>();
  return (
    <Box ref={root}>
      <WorkflowScaffold {...props} />
    </Box>
  );
}
