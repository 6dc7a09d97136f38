/*
 * Collects a decision and a remark for one plan and submits them through a bloc. The form state is
 * copied into a single params object only when the user confirms; the outcome comes back on the
 * bloc's status stream, not from the call itself. Success runs a fixed series of steps that ends
 * with closing the page, whereas a refusal leaves the form open for another try.
 */
import { useEffect, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { EvaluationReviewParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import { EvaluationEvent } from '../../../event/event';
import { HostBridge } from '../../../platform/host_bridge';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { GrowTextArea } from '../../mycustomer/widget/grow_text_area';
import { EvaluationReviewBloc } from '../blocs/evaluation_review_bloc';
import './evaluation_review.css';

/**
 * Name of the event sent to the host; it must match what the host listens for.
 */
export const REVIEW_SUCCESS_EVENT = 'notify_flutter_review_success';

/**
 * Each label is paired with the status code that is sent for it.
 */
const DECISIONS = [
  ['通过', 2],
  ['不通过', -1],
] as const;

/**
 * The review decision page "评估规划审核": approve or send back the plan of the argument "id",
 * with a remark. On success the inbox hears of it on the event bus, the host by its event, and
 * the page closes.
 */
export function EvaluationReviewPage(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const [bloc] = useState(() => new EvaluationReviewBloc());
  // Built once, so the plan id is fixed at the first render; status and reason are filled in on
  // confirm.
  const [params] = useState(() => {
    const p = new EvaluationReviewParams();
    p.id = argText(props.args, 'id');
    return p;
  });
  // Starts at 2, "通过": confirming without touching the radios sends an approval.
  const [decision, setDecision] = useState<number>(2);
  const [remark, setRemark] = useState('');

  // Once the page is gone, an answer that arrives late runs none of the success steps.
  useEffect(() => () => bloc.dispose(), [bloc]);

  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在审核...',
    onSuccess: (closeLoading) => {
      ToastUtil.showToast('审核成功');
      EventBusUtil.fire(new EvaluationEvent());
      // The loading dialog is closed by hand here so that it is gone before the page pops.
      closeLoading();
      HostBridge.instance.sendEvent(REVIEW_SUCCESS_EVENT, { message: 'flutter注册成功了' });
      page.pop();
    },
  });

  // The remark is trimmed, and an empty one is left out of the request body. A second tap while a
  // request is running sends nothing more; after a refusal the next tap sends again.
  const confirm = () => {
    dropFocus();
    params.status = decision;
    params.reason = remark.trim();
    void bloc.examineEvaluationPlan(params);
  };

  const body = (
    <div className="review-decision">
      <div className="review-decision__row">
        <span className="review-decision__label">审核结果：</span>
        <div role="radiogroup" aria-label="审核结果" className="review-decision__choices">
          {DECISIONS.map(([label, value]) => (
            <label key={value} className="review-decision__choice krv-hit">
              <input
                type="radio"
                name="review-decision"
                checked={decision === value}
                onChange={() => setDecision(value)}
              />
              <span>{label}</span>
            </label>
          ))}
        </div>
      </div>
      <div className="review-decision__row review-decision__row--top">
        <span className="review-decision__label">备注：</span>
        <div className="review-decision__remark">
          <GrowTextArea label="备注" placeholder="请输入" value={remark} onChange={setRemark} maxLines={7} />
        </div>
      </div>
      <button type="button" className="review-decision__confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );

  return <BaseScaffoldBar title="评估规划审核" body={body} />;
}
