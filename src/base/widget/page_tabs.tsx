import Tabs from 'antd-mobile/es/components/tabs';
import type { CSSProperties, ReactNode } from 'react';

const tabColours = {
  '--active-title-color': '#4693EA',
  '--active-line-color': '#4693EA',
  '--title-font-size': '15px',
  color: '#999999',
} as CSSProperties;

/** A page's tab bar: grey titles, the shown one blue and underlined. */
export function PageTabBar(props: {
  labels: readonly string[];
  active: number;
  onChange(index: number): void;
  /** Titles share the width (default) or keep their own. */
  stretch?: boolean;
}) {
  return (
    <Tabs
      activeKey={String(props.active)}
      onChange={(key) => props.onChange(Number(key))}
      stretch={props.stretch ?? true}
      className="kit-page-tabs"
      style={tabColours}
    >
      {props.labels.map((label, i) => (
        // The title takes the taps on a 44 x 44 area around it (kit.css).
        <Tabs.Tab key={String(i)} title={<span className="krv-hit">{label}</span>} />
      ))}
    </Tabs>
  );
}

/** The content of one tab; it stays mounted (and keeps its state) while another tab is shown. */
export function TabPanel(props: { label: string; shown: boolean; children: ReactNode }) {
  return (
    <div
      role="tabpanel"
      aria-label={props.label}
      hidden={!props.shown}
      style={{ flex: 1, minHeight: 0, display: props.shown ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {props.children}
    </div>
  );
}
