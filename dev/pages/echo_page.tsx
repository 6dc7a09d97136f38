/**
 * A development page: shows its route and arguments, keeps a text field (to see that covered
 * pages keep their state), counts its page shows, opens another page and shows the result it
 * closes with, and closes itself with or without a result.
 */
import { useState } from 'react';
import { BaseScaffoldBar } from '../../src/base/widget/base_scaffold_bar';
import type { ArgMap } from '../../src/platform/host_protocol';
import { usePageHandle, usePageVisibility } from '../../src/platform/page_stack/page_container';
import { NavigatorUtils } from '../../src/utils/navigator_utils';

export function EchoPage({ args }: { args: ArgMap | undefined }) {
  const handle = usePageHandle();
  const [shows, setShows] = useState(0);
  const [note, setNote] = useState('');
  const [target, setTarget] = useState('krva://flutter/dev/echo?level=2');
  const [result, setResult] = useState('');
  usePageVisibility({ onPageShow: () => setShows((n) => n + 1) });

  const open = async () => {
    setResult('');
    try {
      const value = await NavigatorUtils.push(target, { arguments: { opener: handle.route.uniqueId } });
      setResult(value === undefined ? 'none' : JSON.stringify(value));
    } catch (error) {
      setResult(`error: ${String(error)}`);
    }
  };

  const body = (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14 }}>
      <div data-testid="echo-route">{handle.route.name}</div>
      <pre data-testid="echo-args">{JSON.stringify(args ?? null)}</pre>
      <div data-testid="echo-shows">{shows}</div>
      <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <input aria-label="target" value={target} onChange={(e) => setTarget(e.target.value)} />
      <button type="button" onClick={open}>
        open
      </button>
      <div data-testid="echo-result">{result}</div>
      <button type="button" onClick={() => handle.pop({ result: 'success', from: handle.route.uniqueId })}>
        close with result
      </button>
    </div>
  );
  return <BaseScaffoldBar title="echo" body={body} />;
}
