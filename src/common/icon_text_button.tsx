/*
 * Draws a text button with inline styles and a label-and-icon variant built on top of it. The
 * variant only fixes colour, elevation and padding and wraps its content in a row; disabling,
 * clicks and shadows are handled in the base. The resting shadow reaches the stylesheet through
 * the `--kit-elevation` custom property.
 */
import './icon_text_button.css';
import type { CSSProperties, ReactNode } from 'react';

/** Material-like elevations as shadows. */
const shadows: Record<number, string> = {
  0: 'none',
  2: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
  4: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)',
};

export interface IconTextButtonProps {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  child: ReactNode;
  color?: string;
  /**
   * Ignored while disabled: the text then takes the fixed 38% black, though `color` still fills
   * the background.
   */
  textColor?: string;
  /** Resting elevation; 2 when absent. Pressed buttons rise to 8, disabled ones lie at 0. */
  elevation?: number;
  padding?: CSSProperties['padding'];
  /**
   * Spread last over the built-in styles, so an entry here wins, even over `padding` or `color`.
   */
  style?: CSSProperties;
}

function IconTextButtonBase(props: IconTextButtonProps) {
  const disabled = props.onPressed === undefined;
  // Being disabled outranks a given elevation: 4 without `onPressed` gives 0. An enabled 3 has no
  // entry in `shadows`, so it draws the shadow of 2 while `data-elevation` says 3.
  const elevation = disabled ? 0 : (props.elevation ?? 2);
  return (
    <button
      type="button"
      className="kit-icon-text-button krv-hit"
      disabled={disabled}
      onClick={() => props.onPressed?.()}
      data-elevation={elevation}
      style={{
        minWidth: 64,
        minHeight: 36,
        padding: props.padding ?? '0 16px',
        border: 'none',
        borderRadius: 4,
        background: props.color ?? '#e0e0e0',
        color: disabled ? 'rgba(0,0,0,0.38)' : (props.textColor ?? 'rgba(0,0,0,0.87)'),
        fontSize: 14,
        fontWeight: 500,
        ['--kit-elevation' as string]: shadows[elevation] ?? shadows[2],
        cursor: disabled ? 'default' : 'pointer',
        ...props.style,
      }}
    >
      {props.child}
    </button>
  );
}

/** The flat label-and-icon form: the label, 8 of space, then the icon, on white. */
function IconTextButtonWithIcon(props: {
  icon: ReactNode;
  label: ReactNode;
  onPressed?: () => void;
  /**
   * Applied after `minWidth: 0`, so a caller can set a minimum width again.
   */
  style?: CSSProperties;
}) {
  return (
    <IconTextButtonBase
      onPressed={props.onPressed}
      color="#ffffff"
      elevation={0}
      padding="0 8px"
      style={{ minWidth: 0, ...props.style }}
      child={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          {props.label}
          {props.icon}
        </span>
      }
    />
  );
}

/** A raised button; `IconTextButton.icon` is its label-and-icon variant. */
export const IconTextButton = Object.assign(IconTextButtonBase, { icon: IconTextButtonWithIcon });
