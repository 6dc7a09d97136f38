/**
 * The title row of the page frame, the profile pages' bar and the add-label dialog, in a file of
 * its own: the frame a page shows while its code comes uses it too, from the start-up script.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from './asset_image';

export const TITLE_BAR_HEIGHT = 48;

/** A title bar's side button: full height, no frame, its content centred vertically. */
export const TITLE_BAR_BUTTON = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  padding: '0 10px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

/** The right-hand action of a title row: a button of the row's full height. */
export interface TitleRowAction {
  content: ReactNode;
  onPress(): void;
  /** What the action does, for screen readers, when its content does not say it (a picture). */
  label?: string;
  testId?: string;
  /** Its place and its text (the defaults: 5 from the right, dark text of size 15). */
  style?: CSSProperties;
  /** Drawn but not usable (a choice is still missing). */
  disabled?: boolean;
}

export interface TitleRowProps {
  title: string;
  height: number;
  onBack(): void;
  /**
   * "page" (the default): the title is the page's heading, which the page container focuses when
   * the page has opened; "dialog": the title of a dialog drawn over the page.
   */
  heading?: 'page' | 'dialog';
  /** The back arrow's picture size (default 22) and its place (default 4 from the left). */
  arrowSize?: number;
  backStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  action?: TitleRowAction;
}

const TITLE_TEXT: CSSProperties = {
  margin: 0,
  fontSize: 17,
  fontWeight: 600,
  color: '#0D1B1E',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One title row: the title centred in it, the back arrow "返回" at its left and an optional
 * action at its right, both buttons as high as the row. The page frame, the profile pages' bar,
 * the label picker, the service sheet's pages and the add-label dialog draw their top with it.
 */
export function TitleRow(props: TitleRowProps) {
  const arrow = props.arrowSize ?? 22;
  const Title = props.heading === 'dialog' ? 'h2' : 'h1';
  const action = props.action;
  return (
    <div
      className="kit-title-row"
      style={{
        position: 'relative',
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className="kit-title-row__back krv-hit"
        onClick={props.onBack}
        style={{ ...TITLE_BAR_BUTTON, left: 4, ...props.backStyle }}
      >
        <AssetImage path="assets/images/back_arrow.png" width={arrow} height={arrow} />
      </button>
      <Title className="kit-title-row__title" style={{ ...TITLE_TEXT, ...props.titleStyle }}>
        {props.title}
      </Title>
      {action && (
        <button
          type="button"
          data-testid={action.testId}
          aria-label={action.label}
          disabled={action.disabled}
          className="kit-title-row__action krv-hit"
          onClick={() => action.onPress()}
          style={{ ...TITLE_BAR_BUTTON, right: 5, fontSize: 15, color: '#0D1B1E', ...action.style }}
        >
          {action.content}
        </button>
      )}
    </div>
  );
}
