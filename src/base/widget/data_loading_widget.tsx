/*
 * Draws the pending view of `FutureBuilderWrapper`; if the asset path were unknown, only the empty
 * padded box would remain.
 */
import { AssetImage } from './asset_image';

/** The loading view: the loading picture, centred. */
export function DataLoadingWidget() {
  return (
    <div
      data-testid="data-loading"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 40 }}
    >
      <AssetImage path="assets/images/loading.png" width={48} height={48} alt="加载中" />
    </div>
  );
}
