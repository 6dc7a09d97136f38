/*
 * Loads the income categories and hands the chosen one back to the page that opened this one. The
 * bloc requests the list and publishes it on a stream, the effect copies it into state, and the
 * choice is kept as an index into that list. The highlighted row and the result therefore come
 * from the same position. Until a list with an entry arrives there is no choice, and confirming
 * stays off.
 */
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { EmptyItem } from '../../../base/widget/empty_item';
import { MyAppBar } from '../../../base/widget/my_app_bar';
import type {
  IncomeCategoryListModel,
  IncomeCategoryModel,
} from '../../../data/protocol/models/work_bench/service_sheet_models';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { ServiceSheetBlocs } from '../blocs/service_sheet_blocs';
import { ServiceSheetBar } from './service_sheet_bar';
import './service_sheet.css';

/** The result of a chosen category: its id and name, null for absent values. */
export function categoryResult(model: IncomeCategoryModel): {
  id: string | null;
  categoryName: string | null;
} {
  // Absent fields become null, so a category with just the name "住院" gives { id: null,
  // categoryName: '住院' }.
  return { id: model.id ?? null, categoryName: model.categoryName ?? null };
}

/** "选择项目分类": the income categories, the first selected on arrival; "完成" hands the choice back. */
export function SelectSheetCategory() {
  const page = usePageHandle();
  const [bloc] = useState(() => new ServiceSheetBlocs());
  const [list, setList] = useState<IncomeCategoryListModel>();
  const [selected, setSelected] = useState(0);

  // Subscribes before requesting, so the reply cannot be published while nobody listens.
  useEffect(() => {
    const subscription = bloc.categoryStream.subscribe((model) => {
      // Skipping undefined keeps `list` unset until a real model arrives; the empty notice below
      // relies on that to tell loading from an empty result.
      if (model !== undefined) setList(model);
    });
    void bloc.getListIncomeStatisticsCategory();
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const categories = list?.list;
  // Undefined while loading and for an empty list, which is what disables the confirm action.
  const chosen = categories?.[selected];

  return (
    <div className="sheet-category">
      <MyAppBar color="#ffffff" />
      <ServiceSheetBar
        title="选择项目分类"
        onBack={() => page.pop()}
        action={{
          text: '完成',
          disabled: chosen === undefined,
          onPress: () => chosen && page.pop(categoryResult(chosen)),
        }}
      />
      <main className="sheet-category__list">
        {list !== undefined && (categories ?? []).length === 0 && <EmptyItem text="暂无数据" />}
        {categories?.map((category, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may be absent
            key={index}
            type="button"
            aria-pressed={index === selected}
            className={`sheet-category__row ${index === selected ? 'sheet-category__row--selected' : ''}`}
            data-testid="category-row"
            onClick={() => setSelected(index)}
          >
            <span>{category.categoryName ?? ''}</span>
            {index === selected && <AssetImage path="assets/images/ic_choose.png" width={20} height={20} />}
          </button>
        ))}
      </main>
    </div>
  );
}
