/**
 * A development page that keeps the system back key and the left-edge swipe for itself: it
 * counts them and stays open; its own button closes it.
 */
import { useState } from 'react';
import { BaseScaffoldBar } from '../../src/base/widget/base_scaffold_bar';
import { usePageBackHandler, usePageHandle } from '../../src/platform/page_stack/page_container';

export function BackGuardPage() {
  const handle = usePageHandle();
  const [backs, setBacks] = useState(0);
  usePageBackHandler(() => setBacks((n) => n + 1));
  const body = (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14 }}>
      <div>
        back handled: <span data-testid="back-count">{backs}</span>
      </div>
      <button type="button" onClick={() => handle.pop()}>
        close
      </button>
    </div>
  );
  return <BaseScaffoldBar title="back guard" body={body} />;
}
