/**
 * "我的标签": the staff member's own labels, at most five, typed in or taken from the reference
 * labels. A successful save closes the page and then tells the host the labels with
 * "notify_update_label_callback" {"result": the labels}.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { hitArea } from '../../../base/widget/hit_area';
import { useLimitedText } from '../../../base/widget/limited_text';
import { showLoadingDialog } from '../../../base/widget/loading_dialog';
import { type OverlayHandle, showModal } from '../../../base/widget/overlay';
import { TitleRow } from '../../../base/widget/title_row';
import { UpdateLabelParams } from '../../../data/protocol/params/mine/mine_params';
import { HostBridge } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { ToastUtil } from '../../../utils/toast_util';
import { MineBloc } from '../blocs/mine_bloc';
import { MineTitleBar } from './mine_title_bar';

/** The most labels a staff member has. */
export const MAX_LABELS = 5;
/** The most characters (as a user sees them) of a typed label. */
export const MAX_LABEL_LENGTH = 4;

/** The labels the page opens with: the texts of a list (numbers as their text, anything else dropped). */
export function labelsFrom(urlParams: unknown): string[] {
  // Anything but an array opens the page empty; a comma-joined text is not split.
  if (!Array.isArray(urlParams)) return [];
  // Each entry becomes a list of one or none, which `flatMap` joins in order: ['a', 12, null]
  // gives ['a', '12']. NaN and the infinities are dropped too. The result is not cut to
  // `MAX_LABELS`, so six labels stay six.
  return urlParams.flatMap((e) =>
    typeof e === 'string' ? [e] : typeof e === 'number' && Number.isFinite(e) ? [String(e)] : [],
  );
}

/** Why the add dialog refuses a typed label: the labels are saved joined by ",". */
export const LABEL_COMMA_REFUSAL = '标签不能包含英文逗号';

/** The label rules of the page, on a list of labels. */
export const LabelRules = {
  /** Appends `label` when there is room (duplicates allowed); an empty or blank label adds nothing. */
  add(labels: readonly string[], label: string): string[] {
    if (label.trim() === '' || labels.length >= MAX_LABELS) return [...labels];
    return [...labels, label];
  },
  /** Why a typed label cannot be added as it stands, or undefined when it can. */
  refusalOf(typed: string): string | undefined {
    return typed.includes(',') ? LABEL_COMMA_REFUSAL : undefined;
  },
  /** Removes the first label equal to `label`. */
  remove(labels: readonly string[], label: string): string[] {
    const i = labels.indexOf(label);
    return i < 0 ? [...labels] : [...labels.slice(0, i), ...labels.slice(i + 1)];
  },
  hasRoom(labels: readonly string[]): boolean {
    return labels.length < MAX_LABELS;
  },
};

/**
 * Shared by the own labels and the reference buttons. The relative position anchors the delete
 * icon, which hangs 8 pixels outside the chip's corner.
 */
const chip: CSSProperties = {
  position: 'relative',
  padding: '5px 12px',
  border: '1px solid #CCCCCC',
  borderRadius: 4,
  background: '#fff',
  fontSize: 14,
  color: '#333333',
};
const chipRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 12 };
const sectionTitle: CSSProperties = { fontSize: 15, fontWeight: 600, color: '#0D1B1E' };

/**
 * The add dialog: back arrow (keeps the text), "标签", "确定", and a field of at most four
 * characters. A label it refuses keeps the dialog open with the reason under the field.
 */
function AddLabelDialog(props: {
  initial: string;
  onChange(text: string): void;
  onBack(): void;
  onConfirm(text: string): void;
}) {
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const field = useLimitedText(props.initial, MAX_LABEL_LENGTH, (text) => {
    setRefusal(undefined);
    props.onChange(text);
  });
  const confirm = () => {
    const reason = LabelRules.refusalOf(field.text);
    setRefusal(reason);
    if (reason === undefined) props.onConfirm(field.text);
  };
  return (
    <div style={{ margin: '0 30px', padding: '0 15px 20px', background: '#fff', borderRadius: 8 }}>
      <TitleRow
        title="标签"
        height={48}
        heading="dialog"
        onBack={props.onBack}
        arrowSize={20}
        backStyle={{ left: -5, padding: '0 5px' }}
        titleStyle={{ fontSize: 16, color: undefined }}
        action={{
          content: '确定',
          onPress: confirm,
          style: { right: -5, padding: '0 5px', color: '#4693EA' },
        }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#F2F2F2',
          borderRadius: 4,
          padding: '0 10px',
        }}
      >
        <input
          aria-label="标签"
          placeholder="请输入"
          {...field.props}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: 'none',
            background: 'none',
            fontSize: 15,
            outline: 'none',
          }}
        />
        {/* A darker grey than the page's counters: on the field's grey it still reads at 4.5:1. */}
        <span data-testid="label-counter" style={{ fontSize: 12, color: '#666666' }}>
          {field.count}/{MAX_LABEL_LENGTH}
        </span>
      </div>
      {refusal !== undefined && (
        <div role="alert" style={{ marginTop: 8, fontSize: 13, lineHeight: '18px', color: '#E54D42' }}>
          {refusal}
        </div>
      )}
    </div>
  );
}

export function MyLabelLayout(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const [bloc] = useState(() => new MineBloc());
  const [result, setResultState] = useState<string[]>(() => labelsFrom(props.args?.urlParams));
  const [references, setReferences] = useState<string[]>([]);
  const labels = useRef(result);
  const finished = useRef(false);
  /** The add dialog's text, kept from one opening to the next. */
  const typed = useRef('');
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const loading = useRef<OverlayHandle | undefined>(undefined);

  const setResult = (next: string[]) => {
    labels.current = next;
    setResultState(next);
  };

  useEffect(() => {
    const referenceLabels = bloc.referenceLabelStream.subscribe((model) => {
      const list = model?.list;
      if (list) setReferences((current) => [...current, ...list]);
    });
    const success = bloc.successStream.subscribe((model) => {
      if (model.code !== 0 || finished.current) return;
      finished.current = true;
      loading.current?.close();
      page.pop();
      HostBridge.instance.sendEvent('notify_update_label_callback', { result: [...labels.current] });
    });
    void bloc.getReferenceLabels();
    return () => {
      referenceLabels.unsubscribe();
      success.unsubscribe();
      dialog.current?.close();
      loading.current?.close();
      bloc.dispose();
    };
  }, [bloc, page]);

  const openAddDialog = () => {
    if (!LabelRules.hasRoom(labels.current)) {
      ToastUtil.showToast('最多添加5个标签');
      return;
    }
    dialog.current?.close();
    const handle = showModal(
      <AddLabelDialog
        initial={typed.current}
        onChange={(text) => {
          typed.current = text;
        }}
        onBack={() => handle.close()}
        onConfirm={(text) => {
          // A second "确定" before the dialog has gone adds nothing more.
          if (!handle.isOpen || text.trim() === '' || !LabelRules.hasRoom(labels.current)) return;
          setResult(LabelRules.add(labels.current, text));
          typed.current = '';
          handle.close();
        }}
      />,
    );
    dialog.current = handle;
  };

  // A refused or failed save can be tried again; a successful one has closed the page.
  const save = async () => {
    if (bloc.isSaving || finished.current) return;
    loading.current = showLoadingDialog('保存中');
    const params = new UpdateLabelParams();
    params.labels = labels.current.join(',');
    await bloc.updateLabel(params.toJson());
    loading.current?.close();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MineTitleBar title="我的标签" onBack={() => page.pop()} onSave={() => void save()} />
      <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '15px 15px 30px' }}>
        <div>
          <span style={sectionTitle}>我的标签</span>
          <span data-testid="my-label-note" style={{ fontSize: 13, color: '#999999' }}>
            (最多添加5个标签)
          </span>
        </div>
        <button
          type="button"
          className="krv-hit"
          onClick={openAddDialog}
          style={{
            // Taps above it count, not below: the first label's delete icon sits close under it.
            ...hitArea({ shiftY: -7 }),
            marginTop: 12,
            padding: '6px 14px',
            border: 'none',
            borderRadius: 4,
            // The deletion pages' green: white text reads on it.
            background: '#15844F',
            color: '#fff',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          + 添加标签
        </button>
        <div data-testid="my-labels" style={chipRow}>
          {result.map((label, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: equal labels may repeat; places are the identity
            <span key={index} data-testid="my-label" style={chip}>
              {label}
              <button
                type="button"
                aria-label={`删除${label}`}
                className="krv-hit"
                onClick={() => setResult(LabelRules.remove(labels.current, label))}
                style={{
                  // Below the "+ 添加标签" button, above the next row's delete icons.
                  ...hitArea({ shiftY: 10 }),
                  position: 'absolute',
                  // Above the next label, which its hit area reaches into.
                  zIndex: 1,
                  top: -8,
                  right: -8,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                  lineHeight: 0,
                }}
              >
                <AssetImage path="assets/images/ic_delete.png" width={16} height={16} />
              </button>
            </span>
          ))}
        </div>
        <div style={{ ...sectionTitle, marginTop: 28 }}>参考标签</div>
        <div data-testid="reference-labels" style={chipRow}>
          {references.map((label, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may send a label twice
              key={index}
              type="button"
              className="krv-hit"
              onClick={() => {
                if (LabelRules.hasRoom(labels.current)) setResult(LabelRules.add(labels.current, label));
              }}
              // As high as the rows are apart.
              style={{ ...chip, ...hitArea({ height: 42 }), cursor: 'pointer' }}
            >
              {label}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
