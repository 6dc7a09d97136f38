/**
 * Account security and deletion: "账号安全" with its one entry "注销账号", the deletion request
 * page and the finished page. The two deletion pages share `DeleteAccountController` and load
 * the staff member's record each time one of them opens.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useControllerUpdates } from '../../../base/blocs/state_controller';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { DataLoadingWidget } from '../../../base/widget/data_loading_widget';
import { EmptyItem } from '../../../base/widget/empty_item';
import { FutureBuilderWrapper } from '../../../base/widget/future_builder_wrapper';
import { HostBridge } from '../../../platform/host_bridge';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { SpUtil } from '../../../utils/sp_util';
import type { DeleteAccountController } from '../controller/delete_account_controller';
import {
  closeDeleteAccountFlow,
  registerDeleteAccountController,
  unregisterDeleteAccountController,
  useDeleteAccountFlowPage,
} from './delete_account_flow';

/**
 * Pushed by the security page's entry; it has to match the route under which the deletion page is
 * registered.
 */
export const DELETE_ACCOUNT_URL = 'krva://flutter/page/delete_account/delete_account_page';

// The design's green, deep enough for white text on it (4.7:1).
const GREEN = '#15844F';
const greenButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 46,
  border: 'none',
  borderRadius: 6,
  background: GREEN,
  color: '#fff',
  fontSize: 16,
  cursor: 'pointer',
};
const heading: CSSProperties = { margin: '20px 0 0', fontSize: 18, fontWeight: 600, color: '#0D1B1E' };
const note: CSSProperties = { margin: '14px 0 0', fontSize: 14, lineHeight: '22px', color: '#666666' };

export function SecurityAccountPage() {
  // Called for its effect alone: it puts this page in the flow's list, so that "确定" on the
  // finished page closes it as well.
  useDeleteAccountFlowPage();
  const [entries] = useState(() => ['注销账号']);
  const open = (index: number) => {
    // Only the first entry leads anywhere. Another entry needs its own branch here, and reordering
    // the list would change what index 0 opens.
    if (index !== 0) return;
    // The push is not awaited, so a failure is caught here; otherwise it would surface as an
    // unhandled rejection.
    NavigatorUtils.push(DELETE_ACCOUNT_URL).catch((error: unknown) =>
      console.warn('could not open the deletion page', error),
    );
  };
  return (
    <BaseScaffoldBar
      title="账号安全"
      body={
        <div style={{ background: '#fff', flex: 1 }}>
          <div style={{ height: 8, background: '#F5F5F5' }} />
          {entries.map((entry, index) => (
            <div key={entry}>
              <button
                type="button"
                onClick={() => open(index)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  height: 52,
                  padding: '0 15px',
                  border: 'none',
                  background: 'none',
                  fontSize: 15,
                  color: '#0D1B1E',
                  cursor: 'pointer',
                }}
              >
                <span style={{ flex: 1, textAlign: 'left' }}>{entry}</span>
                <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />
              </button>
              <div style={{ height: 1, background: '#EEEEEE', margin: '0 15px' }} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * The shared controller of a deletion page and `_future`, the load of the record started when the
 * page opened. The controller is registered while the page is open.
 */
function useDeleteAccountController(): { controller: DeleteAccountController; _future?: Promise<void> } {
  // The function itself is passed, so React calls it once, on the first render, and later renders
  // keep the same controller. The first page to open creates it and the next one receives it.
  const [controller] = useState(registerDeleteAccountController);
  // Holds the load already started. A ref survives a second run of the effect, as in React's
  // strict mode, so the record is still requested once per opened page.
  const started = useRef<Promise<void> | undefined>(undefined);
  const [_future, setFuture] = useState<Promise<void> | undefined>(undefined);
  // Redraws this page when the controller updates, including after a load started by the other
  // deletion page.
  useControllerUpdates(controller);
  useEffect(() => {
    registerDeleteAccountController();
    if (started.current === undefined) {
      started.current = controller.getUserModel(SpUtil.getString('key_user_id'));
      // Kept in state because changing a ref draws nothing: this call moves the frame from its
      // loading view to the view that follows the future. The promise stays the same on later
      // redraws, so they do not start the load over.
      setFuture(started.current);
    }
    return () => unregisterDeleteAccountController(controller);
  }, [controller]);
  return { controller, _future };
}

/**
 * A deletion page under its top bar (back arrow, "注销账号"): the loading view while the record
 * loads, then the page's body. A page that shows the record has the error view when the load
 * failed and "暂无数据" when there is no record; a page that does not (`needsRecord` false) shows
 * its body whatever the outcome.
 */
function DeleteAccountFrame(props: {
  controller: DeleteAccountController;
  future: Promise<void> | undefined;
  needsRecord: boolean;
  body: () => ReactNode;
}) {
  const { future, needsRecord } = props;
  // The body of a page that does not show the record waits for the load, not for its success.
  const settled = useMemo(
    () => (future === undefined || needsRecord ? future : future.catch(() => {})),
    [future, needsRecord],
  );
  return (
    <BaseScaffoldBar
      title="注销账号"
      body={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
          {settled === undefined ? (
            <DataLoadingWidget />
          ) : (
            <FutureBuilderWrapper
              future={settled}
              builder={() =>
                needsRecord && props.controller.userModel === undefined ? (
                  <EmptyItem text="暂无数据" />
                ) : (
                  props.body()
                )
              }
            />
          )}
        </div>
      }
    />
  );
}

function DeletePageBody(props: { icon: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, background: '#F5F5F5', padding: '40px 25px', textAlign: 'center' }}>
      <AssetImage path={props.icon} width={72} height={72} style={{ margin: '0 auto' }} />
      {props.children}
    </div>
  );
}

export function DeleteAccountPage() {
  useDeleteAccountFlowPage();
  const { controller, _future } = useDeleteAccountController();
  return (
    <DeleteAccountFrame
      controller={controller}
      future={_future}
      needsRecord={true}
      body={() => (
        <DeletePageBody icon="assets/images/ic_cancel.png">
          <h2 style={heading}>{`将注销${controller.userModel?.phone ?? ''}所绑定的账号"`}</h2>
          <p style={note}>
            请确保所有交易记录已完结且无纠纷，账号注销后您已完成的交易将无法处理售后，产生的资金到账权益等可能无法享受
          </p>
          <div style={{ marginTop: 40 }}>
            <button
              type="button"
              style={greenButton}
              onClick={() => void controller.userCancel(SpUtil.getString('key_user_id'))}
            >
              申请注销
            </button>
          </div>
        </DeletePageBody>
      )}
    />
  );
}

export function DeleteAccountFinishedPage() {
  useDeleteAccountFlowPage();
  const { controller, _future } = useDeleteAccountController();
  const done = useRef(false);
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    closeDeleteAccountFlow();
    HostBridge.instance.sendEvent('notify_flutter_Logout', { message: '注销成功了' });
  };
  return (
    <DeleteAccountFrame
      controller={controller}
      future={_future}
      needsRecord={false}
      body={() => (
        <DeletePageBody icon="assets/images/ic_cancel_success.png">
          <h2 style={heading}>已完成注销申请"</h2>
          <p style={note}>
            我们将在15天后处理你的申请并删除你的所有数据，在15天内，若重新登录，则会默认取消你的注销申请
          </p>
          <div style={{ marginTop: 40 }}>
            <button type="button" style={greenButton} onClick={confirm}>
              确定
            </button>
          </div>
        </DeletePageBody>
      )}
    />
  );
}
