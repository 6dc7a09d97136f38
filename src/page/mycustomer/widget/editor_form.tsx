/**
 * The pieces the customer editors share: reading an opening argument as text, the two row kinds
 * (a typed text, a value chosen in a picker) and the save reactions.
 */
import { useId } from 'react';
import type { Observable } from 'rxjs';
import type { StatusEvent } from '../../../base/blocs/status_event';
import { AssetImage } from '../../../base/widget/asset_image';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_container';
import { successResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import './editor_form.css';

/** The pictures of an editor's first showing: the title bar's back arrow and the picker rows' arrow. */
export const EDITOR_PICTURES: readonly string[] = [
  'assets/images/back_arrow.png',
  'assets/images/common_arrow.png',
];

/**
 * The argument `key` as text: a text as it is, a number or boolean in its text form; absent for a
 * missing key, null, or any other kind of value.
 */
export function argText(args: ArgMap | undefined, key: string): string | undefined {
  const value = args?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Takes the keyboard focus off the page's text fields (the keyboard closes). A focused button
 * keeps it, so a keyboard that pressed "保存" stays where it was.
 */
export function dropFocus(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const typing =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(active.type)) ||
    active.isContentEditable;
  if (typing) active.blur();
}

/** Inputs that open no keyboard. */
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

export interface EditorTextRowProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /** The keyboard: ordinary text by default. */
  inputMode?: 'text' | 'decimal';
}

/** A label and a one-line, right-aligned text field with the hint "请填写". */
export function EditorTextRow({ label, value, onChange, inputMode = 'text' }: EditorTextRowProps) {
  return (
    <label className="editor-row">
      <span className="editor-row__label">{label}</span>
      <input
        className="editor-row__input"
        type="text"
        inputMode={inputMode}
        autoComplete="off"
        placeholder="请填写"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

export interface EditorPickerRowProps {
  label: string;
  /** Shown as it is; "请选择" when empty (absent, "" or "null"). */
  value: string | undefined;
  onTap(): void;
  /** Leaves the keyboard focus where it is when the value is tapped. */
  keepFocus?: boolean;
}

/** A label, the chosen value right-aligned and a right arrow; a tap on the value opens its picker. */
export function EditorPickerRow({ label, value, onTap, keepFocus = false }: EditorPickerRowProps) {
  const empty = StringUtil.isEmpty(value);
  const id = useId();
  // Named by its label and then what it shows, so a screen reader says both and voice control
  // finds it by the words on screen.
  return (
    <div className="editor-row">
      <span className="editor-row__label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        id={id}
        className="editor-row__value"
        aria-labelledby={`${id}-label ${id}`}
        onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
        onClick={onTap}
      >
        <span className={empty ? 'editor-row__text editor-row__text--hint' : 'editor-row__text'}>
          {empty ? '请选择' : value}
        </span>
        <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The editors' reactions to their save: 198 the loading dialog "正在修改..." (a tap beside it does
 * not close it), 200 the toast "修改成功" and the page closes with {"result": "success"}, -1 the
 * failure's text as a toast, 199 the dialog closes.
 */
export function useEditorSaveReactions(status: Observable<StatusEvent>): void {
  const page = usePageHandle();
  useStatusReactions(status, {
    loadingMessage: '正在修改...',
    onSuccess: () => {
      ToastUtil.showToast('修改成功');
      page.pop(successResult());
    },
  });
}
