/** The drug row's quantity stepper "数量": minus, the quantity and plus; never below 1. */
import type { PrescriptionDrugParams } from '../../../data/protocol/params/params';
import { ToastUtil } from '../../../utils/toast_util';
import { wholeNumber } from './prescription_form';

/** The quantity as a count: "1" and anything that is no whole number of at least 1 count as 1. */
export function quantityOf(params: PrescriptionDrugParams): number {
  const n = wholeNumber(params.quantity);
  return n !== undefined && n >= 1 ? n : 1;
}

export function QuantityWidget(props: { params: PrescriptionDrugParams; onChange(quantity: string): void }) {
  const count = quantityOf(props.params);
  const minus = () => {
    if (count <= 1) {
      ToastUtil.showToast('数量最小为 1');
      return;
    }
    props.onChange(String(count - 1));
  };
  return (
    <div className="rx-row">
      <span className="rx-row__label">数量</span>
      <div className="rx-quantity">
        <button type="button" className="rx-quantity__step krv-hit" aria-label="减少数量" onClick={minus}>
          −
        </button>
        <span className="rx-quantity__value" data-testid="quantity">
          {count}
        </span>
        <button
          type="button"
          className="rx-quantity__step krv-hit"
          aria-label="增加数量"
          onClick={() => props.onChange(String(count + 1))}
        >
          +
        </button>
      </div>
    </div>
  );
}
