/**
 * "患者管理": the staff member's patients, ten at a time, with pull-to-refresh and load-more.
 * The host opens it without arguments; it closes without a result.
 */
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { PatientModel } from '../../../data/protocol/models/models';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { PatientListBloc } from '../blocs/patient_list_bloc';
import { PatientListItem } from './patient_list_item';

export const PATIENT_DETAIL_URL = 'krva://flutter/patient/patientdetail';
/** The host's consultation list. */
export const INTERROGATION_LIST_URL = 'krva://route/doctor/interrogationlist';

/** Opens a page whose result nobody waits for. */
function openIgnoringResult(url: string, args?: Record<string, unknown>) {
  NavigatorUtils.push(url, { arguments: args }).catch((error: unknown) =>
    console.warn(`could not open ${url}`, error),
  );
}

/** The page a tap on a row opens. */
const OPENED_PAGES = [PATIENT_DETAIL_URL];

export function PatientList() {
  const bloc = BlocProvider.of(PatientListBloc);
  const [rows, setRows] = useState<PatientModel[] | undefined>(undefined);
  usePreloadWhenIdle(OPENED_PAGES, rows !== undefined);

  useEffect(() => {
    const subscription = bloc.listStream.subscribe(setRows);
    void bloc.onRefresh();
    return () => subscription.unsubscribe();
  }, [bloc]);

  const openProfile = (row: PatientModel) => {
    // A row without an id opens nothing.
    if (StringUtil.isEmpty(row.id)) return;
    openIgnoringResult(PATIENT_DETAIL_URL, { id: row.id });
  };

  return (
    <BaseScaffoldBar
      title="患者管理"
      body={
        <PagedListView<PatientModel>
          status={bloc.comListEventStream}
          rows={rows}
          onRefresh={() => void bloc.onRefresh()}
          onLoadMore={() => void bloc.onLoadMore()}
          loadMoreFromStart
          // An empty list shows nothing.
          empty={false}
          style={{ background: '#F5F5F5', paddingBottom: 10 }}
          rowKey={(row, index) => `${index}-${row.id ?? ''}`}
          renderRow={(row) => (
            <PatientListItem
              model={row}
              onTap={() => openProfile(row)}
              onProfile={() => openIgnoringResult(INTERROGATION_LIST_URL)}
            />
          )}
        />
      }
    />
  );
}
