import type { CustomerHomepageBloc } from '../blocs/customer_homepage_bloc';

export interface EvaluationPlanTabProps {
  /** The home page's bloc; its status stream tells the plan list to reload its first page. */
  bloc: CustomerHomepageBloc;
  userId: string | undefined;
}

/** The place of the "评估规划" tab: the customer's evaluation-plan list fills it; until then it is empty. */
export function EvaluationPlanTab(_props: EvaluationPlanTabProps) {
  return <div data-testid="evaluation-plan-tab" style={{ flex: 1 }} />;
}
