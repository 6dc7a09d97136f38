/**
 * The wheel dialogs behind `PickerUtil`, loaded on the first opening of a picker.
 */
import './antd_ready';
import DatePicker from 'antd-mobile/es/components/date-picker';
import Picker from 'antd-mobile/es/components/picker';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { SHEET_GONE_MS } from './overlay';
import { pickerKeys } from './picker_keys';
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

/** What the date wheels hold, in their order. */
const DATE_WHEELS = ['年', '月', '日', '时', '分', '秒'];

/** The props every picker gets: where it renders, and what happens when it closes. */
interface Frame {
  getContainer: () => HTMLElement;
  onClose: () => void;
  afterClose: () => void;
}

/**
 * Shows a picker in a box of its own that the keyboard works (see `picker_keys`); `onClose` runs
 * on every close. The box goes at the end of the picker's slide out, or after `SHEET_GONE_MS` at
 * the latest: a picker closed while still sliding in (an Escape right after it opened) can end
 * its slide without saying so, and would stay in the document off screen, where a screen reader
 * still finds it. Returns a close function.
 */
function show(
  picker: (frame: Frame) => Parameters<typeof renderImperatively>[0],
  wheelName: (index: number) => string,
  opener: HTMLElement | null,
  onClose: () => void,
): () => void {
  const host = document.createElement('div');
  document.body.append(host);
  const release = pickerKeys(host, { opener, wheelName });
  const leave = () => {
    release();
    host.remove();
  };
  const handler = renderImperatively(
    picker({
      getContainer: () => host,
      onClose: () => {
        release();
        onClose();
        setTimeout(leave, SHEET_GONE_MS);
      },
      afterClose: leave,
    }),
  );
  return () => void handler.close();
}

/** Shows the list; `settle` gets the chosen index, or undefined. Returns a close function. */
export function openListDialog(
  title: string,
  items: readonly string[],
  settle: (index: number | undefined) => void,
  opener: HTMLElement | null = null,
): () => void {
  const columns = [items.map((label, index) => ({ label, value: String(index) }))];
  return show(
    (frame) => (
      <Picker
        {...texts}
        {...frame}
        title={title}
        columns={columns}
        defaultValue={items.length > 0 ? ['0'] : []}
        renderLabel={(item) => <span style={keepBlanks}>{item.label}</span>}
        onConfirm={(value) => {
          const index = Number(value[0]);
          settle(Number.isInteger(index) && index >= 0 && index < items.length ? index : undefined);
        }}
      />
    ),
    () => title,
    opener,
    () => settle(undefined),
  );
}

/** Shows the date wheels, starting at `start`; `settle` gets the chosen date, or undefined. */
export function openDateDialog(
  title: string,
  columns: DateColumns,
  start: Date,
  settle: (date: Date | undefined) => void,
  opener: HTMLElement | null = null,
): () => void {
  return show(
    (frame) => (
      <DatePicker
        {...texts}
        {...frame}
        title={title}
        precision={columns}
        min={PICKER_MIN_DATE}
        max={PICKER_MAX_DATE}
        defaultValue={start}
        onConfirm={(date) => settle(date)}
      />
    ),
    (index) => DATE_WHEELS[index] ?? title,
    opener,
    () => settle(undefined),
  );
}
