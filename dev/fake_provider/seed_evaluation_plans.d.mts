// Types of the evaluation-plan seed, for tests.
export const PLAN_OWNERS: Record<
  | 'matrix'
  | 'none'
  | 'withdraw'
  | 'copy'
  | 'refused'
  | 'importNew'
  | 'importDraft'
  | 'importFail'
  | 'importDouble'
  | 'history',
  string
>;
// biome-ignore lint/suspicious/noExplicitAny: seed records are plain JSON
export function seedEvaluationPlans(customers: any[], now?: Date): any;
