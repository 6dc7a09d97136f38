import type { ReactNode } from 'react';

/** The size a page reserves when it puts `MyAppBar` where a title bar goes. */
export const MY_APP_BAR_PREFERRED_HEIGHT = 56;

/**
 * A strip as wide as the screen and exactly as high as the status bar, filled
 * with `color` (transparent when absent), for pages that draw their own title
 * row below it.
 */
export function MyAppBar(props: { child?: ReactNode; color?: string }) {
  return (
    <div
      data-testid="my-app-bar"
      style={{
        width: '100%',
        height: 'env(safe-area-inset-top)',
        background: props.color ?? 'transparent',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {props.child}
    </div>
  );
}
