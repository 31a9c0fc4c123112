import { WorkflowScaffold, type WorkflowScaffoldProps } from '../../shell/WorkflowScaffold';

/** A logistics screen: the workflow frame; the navigator's default back pops it. */
export function LogisticsScaffold(props: WorkflowScaffoldProps) {
  return <WorkflowScaffold {...props} />;
}
