/*
 * Lists the page URLs received from the host bridge, in order of arrival; nothing here removes one
 * again.
 */
import { useEffect, useState } from 'react';
import { HostBridge } from '../platform/host_bridge';

/** Shows the module pages that the host opens. */
export function PageContainer() {
  const [urls, setUrls] = useState<string[]>([]);
  // The listener registers once, so it appends through the updater form; reading `urls` directly
  // would keep seeing the first, empty list.
  useEffect(() => HostBridge.instance.onOpen((_id, url) => setUrls((list) => [...list, url])), []);
  return (
    <div data-testid="page-container">
      {urls.map((url) => (
        <div key={url}>{url}</div>
      ))}
    </div>
  );
}
