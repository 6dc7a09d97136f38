import { createRoot } from 'react-dom/client';
import { HostBridge } from './platform/host_bridge';
import { PageContainer } from './platform/page_container';
import { RouteDefine } from './routes/route_define';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<PageContainer routeFactory={RouteDefine.routeFactory} />);
  HostBridge.instance.announceReady();
}
