/** The checklist pictures of a confirmation: a grid of 80 x 80 cells, three to a row. */
import type { ReactNode } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { showGalleryPhotoView } from '../../../base/widget/gallery_photo_view';
import { Api } from '../../../common/api';
import { ImageUtil } from '../../../utils/image_util';

export const CELL_SIZE = 80;

/**
 * A stored checklist picture (a path under the picture base URL), with the load-error picture
 * while it loads or when it fails. The address is completed once: a picture base URL that is not
 * https (development) would otherwise be put in front twice.
 */
function checklistPicture(path: string): ReactNode {
  const address = Api.getPicUrl(path);
  return ImageUtil.loadNetImage(
    address.startsWith('https://') ? address : path,
    <AssetImage path="assets/images/ic_load_error.png" width={CELL_SIZE} height={CELL_SIZE} />,
    'cover',
    CELL_SIZE,
    CELL_SIZE,
  );
}

/** Opens the gallery over the pictures `paths`, at `index`. */
function openChecklistGallery(paths: readonly string[], index: number): void {
  showGalleryPhotoView(
    paths.map((path, i) => ({ path, heroTag: `tag${i}+${path}` })),
    index,
  );
}

export function ChecklistGrid(props: { children: ReactNode }) {
  return (
    <div
      data-testid="checklist-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${CELL_SIZE + 20}px)` }}
    >
      {props.children}
    </div>
  );
}

/** One cell: white, 80 x 80, a margin of 10; `onTap` makes it a button. */
export function ChecklistCell(props: {
  label: string;
  onTap?: () => void;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  const cell = {
    position: 'relative',
    width: CELL_SIZE,
    height: CELL_SIZE,
    margin: 10,
    padding: 0,
    border: 'none',
    background: '#fff',
    overflow: 'hidden',
  } as const;
  return (
    <div style={{ position: 'relative' }} data-testid="checklist-cell">
      {props.onTap ? (
        <button
          type="button"
          aria-label={props.label}
          onClick={props.onTap}
          style={{ ...cell, cursor: 'pointer' }}
        >
          {props.children}
        </button>
      ) : (
        <div style={cell}>{props.children}</div>
      )}
      {props.overlay}
    </div>
  );
}

/**
 * The grid of stored checklist pictures `paths`: a tap on one opens the gallery at it; `overlay`
 * gives what sits over a cell (its delete button), if anything.
 */
export function StoredChecklistGrid(props: {
  paths: readonly string[];
  overlay?: (index: number) => ReactNode;
}) {
  const { paths, overlay } = props;
  return (
    <ChecklistGrid>
      {paths.map((path, index) => (
        <ChecklistCell
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
          key={`${index}-${path}`}
          label={`图片${index + 1}`}
          onTap={() => openChecklistGallery(paths, index)}
          overlay={overlay?.(index)}
        >
          {checklistPicture(path)}
        </ChecklistCell>
      ))}
    </ChecklistGrid>
  );
}
