/*
 * Draws one practitioner as a single toggle-like button whose picture, texts and mark all come
 * from the model. It keeps no state, so a changed isSelect shows only once the parent renders
 * again.
 */
import { AssetImage } from '../../../base/widget/asset_image';
import type { DistributionGPModel } from '../../../data/protocol/models/models';
import { ImageUtil } from '../../../utils/image_util';
import { StringUtil } from '../../../utils/string_util';

const AVATAR = 'assets/images/ic_assist.png';

/** One practitioner: avatar, name over phone, and the selection mark; the whole row is the tap target. */
export function DistributionGPListItem({ model, onTap }: { model: DistributionGPModel; onTap(): void }) {
  // Used in two places: shown directly when headImgUrl is empty, otherwise handed to
  // loadNetCircleImage together with the URL. Its side of 54 is twice the 27 passed there.
  const placeholder = <AssetImage path={AVATAR} width={54} height={54} style={{ borderRadius: '50%' }} />;
  return (
    <button type="button" className="distribution-gp-item" onClick={onTap} aria-pressed={model.isSelect}>
      {StringUtil.isEmpty(model.headImgUrl)
        ? placeholder
        : ImageUtil.loadNetCircleImage(model.headImgUrl, 27, placeholder)}
      <span className="distribution-gp-item__text">
        <span className="distribution-gp-item__name">{StringUtil.getEmptyStr(model.name)}</span>
        <span className="distribution-gp-item__phone">{StringUtil.getEmptyStr(model.phone)}</span>
      </span>
      <AssetImage
        path={model.isSelect ? 'assets/images/distribution_sel.png' : 'assets/images/distribution_unsel.png'}
        width={22}
        height={22}
      />
    </button>
  );
}
