/**
 * The benchmark's baseline page: plain React drawing the customer cards of the same server with
 * `fetch`, ten at a time, with a load-more when a scroll or a pull-up of the user's reaches the end. It has no page stack, no
 * bloc, no screen kit: it shows what the module's start-up costs on top of React itself.
 * The benchmark injects `window.baselineConfig` before the page loads.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type CSSProperties, type TouchEvent, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws the list from one component that fetches page 1 on mount and appends a further page when
 * the reader reaches the end after a touch or wheel. Every request is signed with MD5 over its
 * query, the secret and a fresh nonce. The rows live in React state, while the page number and the
 * loading flags live in refs.
 */
interface Row {
  userId?: string;
  nickName?: string;
  phone?: string;
  patientName?: string;
  referral?: number;
  type?: number;
  remark?: string | null;
  tagType?: string | null;
}

declare global {
  interface Window {
    baselineConfig: { api: string; secret: string; token: string; appCode: string; appVersion: string };
  }
}

/**
 * Each of 16 random bytes becomes one base-36 digit, and padEnd fills the text with zeros to 32
 * characters, so the 8-4-4-4-12 slices never run short.
 */
function nonce(): string {
  const hex = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => (b % 36).toString(36)).join('');
  const s = hex.padEnd(32, '0');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20, 32)}`;
}

async function loadPage(pageNum: number): Promise<{ list: Row[]; hasNextPage: boolean }> {
  const c = window.baselineConfig;
  const n = nonce();
  // The signature and the URL share this one text, so what is signed is exactly what is sent, in
  // the same parameter order.
  const query = `pageNum=${pageNum}&pageSize=10`;
  // For page 2 the signed text starts with pageNum=2&pageSize=10, then the secret, then the nonce.
  // That nonce must be the one in the header.
  const sign = bytesToHex(md5(utf8ToBytes(`${query}&appSecret=${c.secret}&nonce=${n}`))).toUpperCase();
  const response = await fetch(`${c.api}biz/assistant/v1/customers/own?${query}`, {
    headers: { appCode: c.appCode, appVersion: c.appVersion, nonce: n, sign, authToken: c.token },
  });
  const body = await response.json();
  return body.data;
}

const card: CSSProperties = {
  margin: '6px 12px',
  padding: '14px 15px',
  borderRadius: 8,
  background: '#FFFFFF',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
};
const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  marginTop: 8,
  fontSize: 14,
  color: '#666',
};
const label: CSSProperties = { color: '#999' };
/**
 * Zero is kept: a referral of 0 shows as 0, while null, undefined and an empty text show a dash.
 */
const text = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

function Card({ row }: { row: Row }) {
  // Without a class the dot keeps its place in the row, painted in the card's own white.
  const hasClass = typeof row.tagType === 'string' && row.tagType !== '';
  return (
    <div data-testid="customer-card" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span data-testid="customer-name" style={{ fontSize: 16, fontWeight: 600, color: '#0D1B1E' }}>
          {text(row.nickName)}
        </span>
        <span style={{ fontSize: 14, color: '#666' }}>{text(row.phone)}</span>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: hasClass ? '#E53430' : '#FFF' }} />
        <span style={{ fontSize: 13, color: '#E53430' }}>{hasClass ? row.tagType : ''}</span>
      </div>
      <div style={line}>
        <span>
          <span style={label}>患者：</span>
          {text(row.patientName)}
        </span>
      </div>
      <div style={line}>
        <span>
          <span style={label}>转介绍：</span>
          {text(row.referral)}次
        </span>
        <span>
          <span style={label}>会员类型：</span>
          {text(row.type)}
        </span>
      </div>
      <div style={line}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <span style={label}>备注：</span>
          {text(row.remark)}
        </span>
      </div>
    </div>
  );
}

function Baseline() {
  const [rows, setRows] = useState<Row[]>([]);
  const page = useRef(1);
  // Kept in a ref because changing these flags must not redraw. hasNext starts false, so scrolling
  // before the first page arrives loads nothing.
  const state = useRef({ loading: false, hasNext: false, gesture: false });
  useEffect(() => {
    void loadPage(1).then((p) => {
      state.current.hasNext = p.hasNextPage;
      setRows(p.list);
    });
  }, []);
  // The end counts from 15 pixels above the bottom: with a scrollHeight of 1000 and a clientHeight
  // of 600, a scrollTop of 385 loads and 384 does not.
  const loadAtEnd = (el: HTMLElement) => {
    const s = state.current;
    if (s.loading || !s.hasNext || !s.gesture || el.scrollTop + el.clientHeight < el.scrollHeight - 15)
      return;
    // Set before the request starts, so the scroll events that follow return early. Clearing
    // gesture means the next load needs a new touch or wheel.
    s.loading = true;
    s.gesture = false;
    page.current += 1;
    void loadPage(page.current).then((p) => {
      s.loading = false;
      s.hasNext = p.hasNextPage;
      // The updater form appends to the newest rows, not to those captured when the request began.
      setRows((old) => [...old, ...p.list]);
    });
  };
  const mark = () => {
    state.current.gesture = true;
  };
  // A pull-up on a list already at its end moves nothing and fires no scroll event, so the end of
  // the touch checks too.
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => loadAtEnd(e.currentTarget);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#FCFCFC' }}>
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 17 }}>我的客户</div>
      <div
        data-testid="paged-list"
        onScroll={(e) => loadAtEnd(e.currentTarget)}
        onTouchStart={mark}
        onTouchEnd={onTouchEnd}
        onWheel={mark}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {rows.map((row, i) => (
          <Card key={row.userId ?? i} row={row} />
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Baseline />);
