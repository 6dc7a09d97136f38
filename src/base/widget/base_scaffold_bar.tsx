import type { ReactNode } from 'react';
import { StringUtil } from '../../utils/string_util';
import { AssetImage } from './asset_image';
import { useClosePage } from './close_page';

export const TITLE_BAR_HEIGHT = 48;

export interface BaseScaffoldBarProps {
  title: string;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Under the title bar (a tab bar). */
  bottom?: ReactNode;
  actionText?: string | null;
  actionImage?: string | null;
  /** What the action does, for screen readers; needed when the action is a picture. */
  actionLabel?: string;
  onAction?: () => void;
  /** The back arrow's own handler; by default it closes the page without a result. */
  onBack?: () => void;
}

/**
 * The standard page frame: a white title bar with the centred title, a back
 * arrow that closes the page and an optional right-hand action (a picture wins
 * over a text), then the content and an optional bar fixed below it.
 */
export function BaseScaffoldBar(props: BaseScaffoldBarProps) {
  const closePage = useClosePage();
  const hasImage = !StringUtil.isEmpty(props.actionImage);
  const showAction = hasImage || !StringUtil.isEmpty(props.actionText);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--kit-canvas)' }}
    >
      <header style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <div
          style={{
            position: 'relative',
            height: TITLE_BAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            className="krv-hit"
            onClick={props.onBack ?? closePage}
            style={{ ...TITLE_BAR_BUTTON, left: 4 }}
          >
            <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
          </button>
          <h1
            style={{
              margin: '0 64px',
              fontSize: 17,
              fontWeight: 600,
              color: '#0D1B1E',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </h1>
          {showAction && (
            <button
              type="button"
              data-testid="scaffold-action"
              className="krv-hit"
              aria-label={props.actionLabel}
              onClick={() => props.onAction?.()}
              style={{ ...TITLE_BAR_BUTTON, right: 15, padding: 0, fontSize: 15, color: '#0D1B1E' }}
            >
              {hasImage ? (
                <AssetImage path={props.actionImage as string} width={22} height={22} />
              ) : (
                props.actionText
              )}
            </button>
          )}
        </div>
        {props.bottom}
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {props.body}
      </main>
      {props.bottomNavigationBar && <footer style={{ flex: 'none' }}>{props.bottomNavigationBar}</footer>}
    </div>
  );
}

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
