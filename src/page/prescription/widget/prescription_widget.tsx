/**
 * The row kinds of the prescription pages: the separator line, the blank band, the read-only
 * label-and-value row of the details page, and the editor's choice and text rows.
 */
import { type ReactNode, useId } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import './prescription.css';

/** A light grey separator line, 1 high, inset 18 on both sides. */
export function lineWidget(): ReactNode {
  return <div className="rx-line" aria-hidden="true" />;
}

/** A white blank band of `height`. */
export function paragraphLine(height: number): ReactNode {
  return <div className="rx-paragraph" style={{ height }} aria-hidden="true" />;
}

export interface InfoRowProps {
  label: string;
  value: string;
  /** A red "*" before the label (a field the editor requires). */
  required?: boolean;
  /** The small grey form (specs and unit of a drug line). */
  compact?: boolean;
}

/** A label on the left and its value on the right, read-only. */
export function InfoRow({ label, value, required = false, compact = false }: InfoRowProps) {
  return (
    <div className={compact ? 'rx-row rx-row--compact' : 'rx-row'} data-testid="rx-info-row">
      <span className="rx-row__label">
        {required && <span className="rx-row__star">*</span>}
        {label}
      </span>
      <span className="rx-row__value">{value}</span>
    </div>
  );
}

/** The right arrow of a choice row, 7 wide and 20 high. */
export function buildIcon(): ReactNode {
  return <AssetImage path="assets/images/ic_next_icon.png" width={7} height={20} />;
}

/**
 * A choice row: a red "*" when required, the label, the value right-aligned (pale while it is
 * "请选择") and the arrow; a tap anywhere on it calls `onTap`.
 */
export function buildCheck1(required: boolean, label: string, onTap: () => void, value: string): ReactNode {
  return <CheckRow required={required} label={label} onTap={onTap} value={value} />;
}

function CheckRow(props: { required: boolean; label: string; onTap: () => void; value: string }) {
  const id = useId();
  return (
    <button
      type="button"
      className="rx-row rx-row--tap"
      aria-labelledby={`${id}-l ${id}-v`}
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onTap}
    >
      <span className="rx-row__label" id={`${id}-l`}>
        {props.required && <span className="rx-row__star">*</span>}
        {props.label}
      </span>
      <span
        id={`${id}-v`}
        className={props.value === '请选择' ? 'rx-row__value rx-row__value--hint' : 'rx-row__value'}
      >
        {props.value}
      </span>
      {buildIcon()}
    </button>
  );
}

export interface TextRowProps {
  label: string;
  value: string;
  onChange(text: string): void;
  required?: boolean;
  /** At most this many characters; no limit when absent. */
  maxLength?: number;
  /** The number keyboard. */
  numeric?: boolean;
  /** No input (the field shows what the program put in). */
  disabled?: boolean;
  /** The hint of the empty field. */
  hint?: string;
  /** The label in light grey. */
  lightLabel?: boolean;
}

/** A label and a borderless right-aligned text field. */
export function TextRow(props: TextRowProps) {
  const labelClass = props.lightLabel ? 'rx-row__label rx-row__label--light' : 'rx-row__label';
  return (
    <label className="rx-row">
      <span className={labelClass}>
        {props.required && <span className="rx-row__star">*</span>}
        {props.label}
      </span>
      <input
        className="rx-row__input"
        type="text"
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        maxLength={props.maxLength}
        placeholder={props.hint}
        disabled={props.disabled}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

/** A text row, always editable: at most 15 characters, hint "请输入". */
export function buildEdit1(label: string, value: string, onChange: (text: string) => void): ReactNode {
  return <TextRow label={label} value={value} onChange={onChange} maxLength={15} hint="请输入" />;
}

/** A required text row: a red "*", at most 10 characters, hint "请输入". */
export function buildEdit2(label: string, value: string, onChange: (text: string) => void): ReactNode {
  return <TextRow label={label} value={value} onChange={onChange} required maxLength={10} hint="请输入" />;
}

/** A disabled text row that only the program fills: light label, at most 10 characters, no hint. */
export function buildEdit3(label: string, value: string): ReactNode {
  return <TextRow label={label} value={value} onChange={() => {}} maxLength={10} disabled lightLabel />;
}
