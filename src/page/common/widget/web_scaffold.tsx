/** The in-app web page. (Skeleton: the web view and its channel follow.) */
import type { ArgMap } from '../../../platform/host_protocol';

export function WebScaffold(_props: { args: ArgMap | undefined }) {
  return <div data-testid="web-scaffold" />;
}
