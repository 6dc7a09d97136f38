import { createRoot } from 'react-dom/client';
import { PageContainer } from './base/page_container';
import { HostBridge } from './platform/host_bridge';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<PageContainer />);
  HostBridge.instance.announceReady();
}
