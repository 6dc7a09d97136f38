/*
 * Renders the patient list against a mocked page endpoint and checks the card text, what each tap
 * opens and the empty state. Each test assigns `rows` before calling `openList`, because mounting
 * the list starts the fetch and the handler answers with whatever `rows` holds at that moment.
 * `openList` hands back the navigation spy, so a test can read which pages were opened and with
 * which arguments.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { asPage } from '../../../base/widget/test_page';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { recordedApi } from '../../../utils/recorded_api.test_support';
import { PatientListBloc } from '../blocs/patient_list_bloc';
import { INTERROGATION_LIST_URL, PATIENT_DETAIL_URL, PatientList } from './patient_list';

const api = recordedApi({ key_user_id: '1001' });
let rows: unknown[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  api.server.use(
    http.get(`${api.base}biz/assistant/v1/patientManage/page`, () =>
      HttpResponse.json({ resultCode: 0, data: { hasNextPage: false, list: rows } }),
    ),
  );
});

function openList() {
  // The spy must return a promise: the list chains `.catch` on the result of `push` and would
  // throw on undefined.
  const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue({ result: 'success' });
  const { ui } = asPage(
    <BlocProvider bloc={new PatientListBloc()} autoDispose>
      <PatientList />
    </BlocProvider>,
  );
  render(ui);
  return push;
}

/**
 * `getAllByTestId` throws while there are no cards, which makes `waitFor` try again until the
 * answer is rendered.
 */
const cards = () => screen.getAllByTestId('patient-card');

describe('PatientList', { timeout: 15_000 }, () => {
  it('shows name, age with "岁" and phone; "-" for what is absent, never "null"', async () => {
    rows = [
      { id: 'p1', name: '王秀兰', age: 45, phoneNum: '13812345601' },
      { id: 'p2', name: null, phoneNum: '' },
    ];
    openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('患者管理')).toBeInTheDocument();
    expect(cards()[0]).toHaveTextContent(/王秀兰.*个人资料.*45岁.*13812345601.*预约记录.*健康报告/);
    expect(screen.getAllByTestId('patient-name')[1]).toHaveTextContent('-');
    // Anchored, unlike the plain "-" of the name, which matches any text containing it: an absent
    // age must not become "-岁".
    expect(screen.getAllByTestId('patient-age')[1]).toHaveTextContent(/^-$/);
    expect(screen.getAllByTestId('patient-phone')[1]).toHaveTextContent(/^-$/);
    expect(cards()[1].textContent).not.toContain('null');
  });

  it('a tap opens the profile with the id; "个人资料" opens the consultation list; the two halves do nothing', async () => {
    rows = [{ id: 'p1', name: '王秀兰' }, { name: '无编号' }];
    const push = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));

    // Taps the halves of the row that has an id; on the other row a tap leaking through to the
    // card would go unnoticed.
    fireEvent.click(screen.getAllByText('预约记录')[0]);
    fireEvent.click(screen.getAllByText('健康报告')[0]);
    // A row without an id opens nothing.
    fireEvent.click(cards()[1]);
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByRole('button', { name: '个人资料' })[0]);
    // Comparing the whole call list also proves that the button's tap did not reach the card,
    // which would have added a second call.
    expect(push.mock.calls).toEqual([[INTERROGATION_LIST_URL, { arguments: undefined }]]);
    fireEvent.click(cards()[0]);
    expect(push.mock.calls[1]).toEqual([PATIENT_DETAIL_URL, { arguments: { id: 'p1' } }]);
  });

  it('an empty list shows nothing, not "暂无数据"', async () => {
    rows = [];
    openList();
    await waitFor(() => expect(screen.getByTestId('load-footer')).toBeInTheDocument());
    expect(screen.queryByTestId('empty-item')).toBeNull();
    expect(screen.queryAllByTestId('patient-card')).toHaveLength(0);
  });
});
