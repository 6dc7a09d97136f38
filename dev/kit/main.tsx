/**
 * The kit page: every shared screen element on one phone-sized page, wired to
 * small in-memory stand-ins, so a person (or a screenshot) can look at them.
 */
import 'antd-mobile/es/global';
import '../../src/base/widget/kit.css';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { StatusEvent } from '../../src/base/blocs/status_event';
import { setupAntd } from '../../src/base/widget/antd_setup';
import { AssetImage } from '../../src/base/widget/asset_image';
import { BaseScaffoldBar } from '../../src/base/widget/base_scaffold_bar';
import { CommonActionWidget } from '../../src/base/widget/common_action_widget';
import { CommonCopyWidget } from '../../src/base/widget/common_copy_widget';
import { CommonShadowView } from '../../src/base/widget/common_shadow_view';
import { ConfirmDialog } from '../../src/base/widget/confirm_dialog';
import { DataLoadingWidget } from '../../src/base/widget/data_loading_widget';
import { DeleteActionWidget } from '../../src/base/widget/delete_action_widget';
import { EmptyItem } from '../../src/base/widget/empty_item';
import { FutureBuilderWrapper } from '../../src/base/widget/future_builder_wrapper';
import { showGalleryPhotoView } from '../../src/base/widget/gallery_photo_view';
import { LoadingDialog } from '../../src/base/widget/loading_dialog';
import { MyAppBar } from '../../src/base/widget/my_app_bar';
import { showModal } from '../../src/base/widget/overlay';
import { PagedListView } from '../../src/base/widget/paged_list_view';
import { useStatusReactions } from '../../src/base/widget/use_status_reactions';
import { Api } from '../../src/common/api';
import { IconTextButton } from '../../src/common/icon_text_button';
import { type PageHandle, PageHandleProvider } from '../../src/platform/page_stack/page_container';
import { assetPaths } from '../../src/res/images';
import { MyTextStyles } from '../../src/res/my_text_styles';
import { DialogUtil } from '../../src/utils/dialog_util';
import { ImageUtil } from '../../src/utils/image_util';
import { NavigatorUtils } from '../../src/utils/navigator_utils';
import { ToastUtil } from '../../src/utils/toast_util';

// This call and the assignments after it run as the module loads, ahead of the render at the
// bottom, so no component renders before they are in place.
setupAntd();
// Set once for the whole page, before any picture is drawn; when the variable is not defined for
// the build, picUrl becomes undefined.
Api.picUrl = import.meta.env.KRV_TEST_PIC_URL;
// No page container here: a page opened by URL is announced and closes at once.
NavigatorUtils.push = async (url, options) => {
  ToastUtil.showToast(`打开 ${url.split('/').pop()} ${JSON.stringify(options?.arguments ?? {})}`);
  // The function is async, so the caller's promise fulfils with undefined right away; code that
  // awaits a page result must cope with getting none.
  return undefined;
};

/**
 * Built once outside the components, so the context value keeps its identity and a re-render of
 * the page does not notify its consumers.
 */
const pageHandle: PageHandle = {
  route: { name: 'dev/kit', args: {}, uniqueId: 'kit' },
  // The kit page is the bottom of everything and has nothing to return to, so a pop only shows a
  // toast. The list page below supplies its own handle, whose pop really closes it.
  pop: () => ToastUtil.showToast('返回：关闭本页'),
};

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '14px 15px 4px' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 13, color: '#8F9BAC', fontWeight: 500 }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * `as const` keeps 'wrap' a literal type; widened to string it would no longer fit the flexWrap
 * style property. Some sections spread this object to add a margin.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' } as const;
const demoButton = {
  padding: '6px 12px',
  border: '1px solid #d9d9d9',
  borderRadius: 4,
  background: '#fff',
  fontSize: 14,
} as const;

function DemoButton(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" style={demoButton} onClick={props.onClick}>
      {props.label}
    </button>
  );
}

/** A stand-in bloc of the standard paged list: three pages of five rows. */
function useDemoList() {
  // One Subject for the life of the component, so a subscriber stays attached across renders. It
  // replays nothing: an event sent before someone subscribes is lost to them.
  const status = useMemo(() => new Subject<StatusEvent>(), []);
  // Undefined means no load has finished yet, which is distinct from an empty array. The first
  // finished load replaces it and it never goes back.
  const [rows, setRows] = useState<string[] | undefined>(undefined);
  // The page number and the gathered rows sit in refs, so the timer callback reads current values
  // whichever render created it. The mount effect of the list page relies on this, as it keeps the
  // handlers of the first render.
  const page = useRef(1);
  const gathered = useRef<string[]>([]);
  // Imitates one request: the caller sets page.current first, then 700 ms later this sends a
  // paging code, publishes the rows and sends a finishing code. The `refresh` flag picks only that
  // last code; whether rows are replaced or appended depends on the page number.
  const load = (refresh: boolean) => {
    setTimeout(() => {
      // Read when the timer fires, not when the load was asked for, so the callback works with
      // whatever page number is current at that moment.
      const n = page.current;
      // Pages 1 and 2 send 4; page 3 and beyond send 3. This goes out before the finishing code,
      // so a subscriber has the paging state by the time the load is reported as finished.
      status.next(new StatusEvent(n < 3 ? 4 : 3));
      // Page 1 starts a new array, so a refresh replaces the old rows; later pages append to it.
      // After page 2 there are ten rows, the last being 第2页 第5行.
      if (n === 1) gathered.current = [];
      for (let i = 1; i <= 5; i++) gathered.current.push(`第${n}页 第${i}行`);
      // The gathered array is changed in place, so a copy is passed: React compares by identity
      // and would skip the update if it got the same array again.
      setRows([...gathered.current]);
      // Sent last, after the new rows are queued: 1 answers onRefresh, 2 answers onLoadMore.
      status.next(new StatusEvent(refresh ? 1 : 2));
    }, 700);
  };
  return {
    status,
    rows,
    // The reset to page 1 must come before load, since it is what makes the timer callback clear
    // the gathered rows.
    onRefresh: () => {
      page.current = 1;
      load(true);
    },
    // The count has no upper bound here: a call after page 3 would append five more rows and send
    // 3 again, so stopping is up to the list that reacts to the codes.
    onLoadMore: () => {
      page.current += 1;
      load(false);
    },
  };
}

/** A list page as the module's list pages are built: frame, paged list, first load on start. */
function DemoListPage(props: { onClose: () => void }) {
  const list = useDemoList();
  // Rebuilt only when onClose changes. KitPage passes a memoised callback, so the handle stays the
  // same object while rows load and its consumers are not re-rendered for nothing.
  const handle = useMemo<PageHandle>(
    () => ({ route: { name: 'dev/kit/list', args: {}, uniqueId: 'kit-list' }, pop: props.onClose }),
    [props.onClose],
  );
  // A new function on each render. If the effect below depended on it, each finished load would
  // re-render, run the effect again and start another refresh, repeating about every 700 ms.
  const { onRefresh } = list;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, on start
  useEffect(() => onRefresh(), []);
  // The nearer provider wins, so a pop from inside the list closes the list instead of showing the
  // kit page's toast. The fixed layer covers the kit page, which stays mounted underneath with its
  // state.
  return (
    <PageHandleProvider value={handle}>
      <div
        data-testid="demo-list-page"
        style={{ position: 'fixed', inset: 0, zIndex: 10, background: '#fcfcfc' }}
      >
        <BaseScaffoldBar
          title="分页列表"
          body={
            <PagedListView
              status={list.status}
              onRefresh={list.onRefresh}
              onLoadMore={list.onLoadMore}
              rows={list.rows}
              renderRow={(text) => (
                <CommonShadowView padding={15} child={<span style={MyTextStyles.mainTitle}>{text}</span>} />
              )}
            />
          }
        />
      </div>
    </PageHandleProvider>
  );
}

/**
 * Holds two pieces of behaviour besides the static samples: the flag that shows the list page, and
 * a status stream that the success and failure buttons feed through runAction and
 * useStatusReactions turns into visible feedback.
 */
function KitPage() {
  const [listOpen, setListOpen] = useState(false);
  // Kept stable because the list page builds its page handle from this callback.
  const closeList = useCallback(() => setListOpen(false), []);
  // Memoised so that runAction, including its delayed part, sends into the same stream the hook
  // below was given, even if the page has re-rendered in between.
  const actions = useMemo(() => new Subject<StatusEvent>(), []);
  useStatusReactions(actions, {
    loadingMessage: '正在处理...',
    onSuccess: () => ToastUtil.showToast('处理成功'),
  });
  // The initializer runs once, so the wrappers get the same promises on every render. Created in
  // the render body, they would be new each time, and a rejected one would appear with each
  // re-render.
  const [futures] = useState(() => ({
    pending: new Promise<string>(() => {}),
    failed: Promise.reject<string>(new Error('boom')),
    done: Promise.resolve('已加载的内容'),
  }));
  // Marks the rejection as handled, and does so in the same render that creates the promise,
  // before the browser could report it as unhandled. `failed` itself stays rejected, so the
  // wrapper that receives it still sees the error.
  futures.failed.catch(() => undefined);
  // Plays a whole operation: 198 at once, then after 1.2 seconds the outcome followed by 199. With
  // `false` the sequence is 198, -1 carrying 保存失败：网络错误, 199; with `true` the middle event is 200.
  // The outcome precedes 199 in both cases.
  const runAction = (ok: boolean) => {
    actions.next(new StatusEvent(198));
    setTimeout(() => {
      actions.next(ok ? new StatusEvent(200) : new StatusEvent(-1, '保存失败：网络错误'));
      actions.next(new StatusEvent(199));
    }, 1200);
  };
  // The index makes each tag unique even if a path were listed twice; the first is
  // tag0+kit/photo1.png. The gallery button passes index 2, which is kit/photo3.png here.
  const photos = [
    'kit/photo1.png',
    'kit/photo2.png',
    'kit/photo3.png',
    'kit/photo4.png',
    'kit/photo5.png',
  ].map((path, i) => ({ path, heroTag: `tag${i}+${path}` }));

  // The list page is mounted only while the flag is set, so closing it discards its rows and page
  // number, and opening it again starts over with a first load.
  return (
    <>
      {listOpen && <DemoListPage onClose={closeList} />}
      <BaseScaffoldBar
        title="组件一览"
        actionText="保存"
        actionImage="assets/images/voucher_search.png"
        onAction={() => ToastUtil.showToast('右侧操作')}
        body={
          <div data-testid="kit-body">
            <Section title="状态栏条 MyAppBar（此处高度取自安全区，桌面浏览器为 0）">
              <div style={{ border: '1px dashed #ccc' }}>
                <MyAppBar color="#4693EA" />
                <div style={{ padding: 6, fontSize: 13 }}>自绘标题行</div>
              </div>
            </Section>

            <Section title="对话框">
              <div style={{ background: 'rgba(0,0,0,0.55)', padding: '16px 0', borderRadius: 6 }}>
                <ConfirmDialog message="确认删除该条记录吗？" showCancel />
                <div style={{ height: 12 }} />
                <ConfirmDialog title="温馨提示" message="提交成功" showCancel={false} />
                <div style={{ height: 12 }} />
                <LoadingDialog message="正在处理..." />
              </div>
              <div style={{ ...row, marginTop: 10 }}>
                <DemoButton
                  label="确认框"
                  onClick={() => {
                    // The handlers refer to `dialog` before it has a value. That works because
                    // they run on a later tap, after showModal has returned; calling one during
                    // showModal would throw a ReferenceError.
                    const dialog = showModal(
                      <ConfirmDialog
                        message="这是一段超过十六个字的提示内容，需要换行显示"
                        showCancel
                        onCancel={() => dialog.close()}
                        onConfirm={() => {
                          // The dialog is closed through the handle that showModal returned, and
                          // before the toast, so the confirmation is not raised while the dialog
                          // is still open.
                          dialog.close();
                          ToastUtil.showToast('已确定');
                        }}
                      />,
                    );
                  }}
                />
                <DemoButton label="操作成功" onClick={() => runAction(true)} />
                <DemoButton label="操作失败" onClick={() => runAction(false)} />
                <DemoButton
                  label="底部列表"
                  onClick={() =>
                    DialogUtil.showBottomList(['拍照', '从相册选择', ''], (item, i) =>
                      ToastUtil.showToast(`选择了 ${i}: ${item || '(空)'}`),
                    )
                  }
                />
                <DemoButton label="提示" onClick={() => ToastUtil.showToast('这是一条提示')} />
                <DemoButton
                  label="长提示"
                  onClick={() =>
                    ToastUtil.showToast(
                      '客户资料同步失败 customer profile synchronisation rejected，请联系管理员处理',
                    )
                  }
                />
                <DemoButton
                  label="长单词提示"
                  onClick={() =>
                    ToastUtil.showToast(
                      '保存失败：服务器拒绝了请求 ErrorReference=ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghij',
                    )
                  }
                />
                <DemoButton label="空提示" onClick={() => ToastUtil.showToast('')} />
              </div>
            </Section>

            <Section title="页面底栏（内容为空时仍在底部）">
              <div data-testid="kit-blank-page" style={{ height: 260, border: '1px dashed #ccc' }}>
                <BaseScaffoldBar
                  title="空白页"
                  body={null}
                  bottomNavigationBar={
                    <div data-testid="kit-bottom-bar" style={{ padding: '10px 15px', background: '#fff' }}>
                      <IconTextButton child="确定" color="#4693EA" textColor="#fff" onPressed={() => {}} />
                    </div>
                  }
                />
              </div>
            </Section>

            <Section title="列表状态">
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
                <div style={{ background: '#fff' }}>
                  <EmptyItem text="暂无数据" />
                </div>
                <div style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
                  <DataLoadingWidget />
                  <FutureBuilderWrapper future={futures.failed} builder={() => null} />
                  <FutureBuilderWrapper
                    future={futures.done}
                    builder={(s) => <div style={{ textAlign: 'center', fontSize: 14 }}>{s.data}</div>}
                  />
                </div>
              </div>
            </Section>

            <Section title="小组件">
              <div style={row}>
                <span style={MyTextStyles.mainTitle}>138 0013 8000</span>
                <CommonCopyWidget text="13800138000" />
                <span style={MyTextStyles.mainTitle}>王医生</span>
                <CommonActionWidget
                  label="分配"
                  userId="1001"
                  onComplete={() => ToastUtil.showToast('选择页已关闭')}
                />
                <DeleteActionWidget label="删除" onTap={() => ToastUtil.showToast('已清除文件')} />
              </div>
              <div style={{ ...row, marginTop: 10 }}>
                <IconTextButton child="凸起按钮" color="#4693EA" textColor="#fff" onPressed={() => {}} />
                <IconTextButton.icon
                  icon={<AssetImage path="assets/images/ic_hide_down.png" width={14} height={14} />}
                  label={<span style={{ fontSize: 14, color: '#666' }}>展开更多</span>}
                  onPressed={() => {}}
                />
                <IconTextButton.icon
                  icon={<AssetImage path="assets/images/ic_edit.png" width={14} height={14} />}
                  label={<span style={{ fontSize: 14 }}>不可用</span>}
                />
              </div>
            </Section>

            <div style={{ paddingBottom: 15 }}>
              <CommonShadowView
                padding={15}
                child={
                  <>
                    <span style={MyTextStyles.mainTitleBold}>张三 · 甲等版</span>
                    <span style={{ ...MyTextStyles.subTitle, marginTop: 6 }}>卡片 CommonShadowView</span>
                  </>
                }
              />
            </div>

            <Section title="图片与相册">
              <div style={row}>
                {ImageUtil.loadNetImage(
                  'kit/photo1.png',
                  <div style={{ background: '#eee' }} />,
                  'cover',
                  80,
                  60,
                )}
                {ImageUtil.loadNetCircleImage('kit/avatar.png', 24)}
                {ImageUtil.loadNetCircleImage(undefined, 24)}
                <DemoButton label="打开相册 (第3张)" onClick={() => showGalleryPhotoView(photos, 2)} />
              </div>
            </Section>

            <Section title="分页列表（下拉刷新 / 上拉加载）">
              <DemoButton label="打开列表页" onClick={() => setListOpen(true)} />
            </Section>

            <Section title="文字样式 MyTextStyles">
              {Object.entries(MyTextStyles).map(([name, style]) => (
                <div key={name} style={{ ...style, lineHeight: 1.6 }}>
                  {name} 文字样式
                </div>
              ))}
            </Section>

            <Section title="图片资源">
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
                {assetPaths().map((path) => (
                  <div
                    key={path}
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      background: '#dde3ea',
                      padding: 4,
                      borderRadius: 4,
                    }}
                  >
                    <AssetImage
                      path={`${path}.png`}
                      style={{ width: 40, height: 40, objectFit: 'contain' }}
                    />
                    <span style={{ fontSize: 9, color: '#555', wordBreak: 'break-all', textAlign: 'center' }}>
                      {path.slice('assets/images/'.length)}
                    </span>
                  </div>
                ))}
              </div>
            </Section>
          </div>
        }
      />
    </>
  );
}

/**
 * Without a root element the module renders nothing and raises no error; createRoot would throw if
 * given null.
 */
const root = document.getElementById('root');
if (root) {
  // The provider wraps the whole page so that components needing a page handle find one although
  // no page container exists here.
  createRoot(root).render(
    <PageHandleProvider value={pageHandle}>
      <KitPage />
    </PageHandleProvider>,
  );
}
