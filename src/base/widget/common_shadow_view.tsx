import type { CSSProperties, ReactNode } from 'react';

/** The white card with a soft blue shadow around page sections and list rows. */
export function CommonShadowView(props: {
  child: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 1px 3px 0 rgba(70, 147, 234, 0.15)',
        padding: props.padding,
        margin: props.margin ?? '15px 15px 0',
      }}
    >
      {props.child}
    </div>
  );
}
