/**
 * The row kinds of the prescription pages: the separator line, the blank band, and the read-only
 * label-and-value row of the details page. The editor's own row kinds live here as well.
 */
import type { ReactNode } from 'react';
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
