import { ActionBloc, type ActionResult } from '../../../base/blocs/action';
import type { EvaluationReviewParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';

/**
 * The review decision page's bloc: sends one decision as the standard action (198, 200 or -1,
 * 199). A decision sent while another runs, or after one has succeeded, is ignored: a page makes
 * one decision.
 */
export class EvaluationReviewBloc extends ActionBloc<EvaluationPlanRepository> {
  private decided = false;

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    super(repository);
  }

  /** Sends the decision of `params`; undefined when it was ignored. */
  async examineEvaluationPlan(params: EvaluationReviewParams): Promise<ActionResult<unknown> | undefined> {
    if (this.decided) return undefined;
    const outcome = await this.run(() => this.repository.examineEvaluationPlan(params.toJson()));
    if (outcome?.ok) this.decided = true;
    return outcome;
  }
}
