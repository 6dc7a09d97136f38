/**
 * The wheel dialogs behind `PickerUtil`, loaded on the first opening of a picker.
 */
import './antd_ready';
import DatePicker from 'antd-mobile/es/components/date-picker';
import Picker from 'antd-mobile/es/components/picker';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import type { DateColumns } from './picker_util';
import { PICKER_MAX_DATE, PICKER_MIN_DATE } from './picker_util';

const texts = {
  cancelText: '取消',
  confirmText: '确定',
  closeOnMaskClick: true,
  destroyOnClose: true,
} as const;

// Labels keep their blanks (" 护照" shows its leading blank).
const keepBlanks = { whiteSpace: 'pre' } as const;

/** Shows the list; `settle` gets the chosen index, or undefined. Returns a close function. */
export function openListDialog(
  title: string,
  items: readonly string[],
  settle: (index: number | undefined) => void,
): () => void {
  const columns = [items.map((label, index) => ({ label, value: String(index) }))];
  const handler = renderImperatively(
    <Picker
      {...texts}
      title={title}
      columns={columns}
      defaultValue={items.length > 0 ? ['0'] : []}
      renderLabel={(item) => <span style={keepBlanks}>{item.label}</span>}
      onConfirm={(value) => {
        const index = Number(value[0]);
        settle(Number.isInteger(index) && index >= 0 && index < items.length ? index : undefined);
      }}
      onClose={() => settle(undefined)}
    />,
  );
  return () => void handler.close();
}

/** Shows the date wheels, starting at `start`; `settle` gets the chosen date, or undefined. */
export function openDateDialog(
  title: string,
  columns: DateColumns,
  start: Date,
  settle: (date: Date | undefined) => void,
): () => void {
  const handler = renderImperatively(
    <DatePicker
      {...texts}
      title={title}
      precision={columns}
      min={PICKER_MIN_DATE}
      max={PICKER_MAX_DATE}
      defaultValue={start}
      onConfirm={(date) => settle(date)}
      onClose={() => settle(undefined)}
    />,
  );
  return () => void handler.close();
}
