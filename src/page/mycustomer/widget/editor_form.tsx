/**
 * The pieces the customer editors share: reading an opening argument as text, the two row kinds
 * (a typed text, a value chosen in a picker), the save reactions, and the skeleton of an editor
 * that saves one record of the customer ("userId") from values its arguments open it with.
 */
import {
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import type { Observable } from 'rxjs';
import type { StatusEvent } from '../../../base/blocs/status_event';
import { AssetImage } from '../../../base/widget/asset_image';
import { type DateColumns, type Pickers, usePickers } from '../../../base/widget/picker_util';
import { isTextEntry } from '../../../base/widget/text_entry';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { pageWarmUp } from '../../../base/widget/warm_up';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { successResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import './editor_form.css';

/** The pictures of an editor's first showing: the title bar's back arrow and the picker rows' arrow. */
export const EDITOR_PICTURES: readonly string[] = [
  'assets/images/back_arrow.png',
  'assets/images/common_arrow.png',
];

/** `value` trimmed, or the empty text when that is empty (absent, "" or "null"): a saved field. */
export function trimmedText(value: string | undefined): string {
  const text = value?.trim();
  return StringUtil.isEmpty(text) ? '' : text;
}

/**
 * Takes the keyboard focus off the page's text fields (the keyboard closes). A focused button
 * keeps it, so a keyboard that pressed "保存" stays where it was.
 */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}

export interface EditorTextRowProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /** The keyboard: ordinary text by default. */
  inputMode?: 'text' | 'decimal';
}

/** A label and a one-line, right-aligned text field with the hint "请填写". */
export function EditorTextRow({ label, value, onChange, inputMode = 'text' }: EditorTextRowProps) {
  return (
    <label className="editor-row">
      <span className="editor-row__label">{label}</span>
      <input
        className="editor-row__input"
        type="text"
        inputMode={inputMode}
        autoComplete="off"
        placeholder="请填写"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

export interface EditorPickerRowProps {
  label: string;
  /** Shown as it is; "请选择" when empty (absent, "" or "null"). */
  value: string | undefined;
  onTap(): void;
  /** Leaves the keyboard focus where it is when the value is tapped. */
  keepFocus?: boolean;
}

/** A label, the chosen value right-aligned and a right arrow; a tap on the value opens its picker. */
export function EditorPickerRow({ label, value, onTap, keepFocus = false }: EditorPickerRowProps) {
  const empty = StringUtil.isEmpty(value);
  const id = useId();
  // Named by its label and then what it shows, so a screen reader says both and voice control
  // finds it by the words on screen.
  return (
    <div className="editor-row">
      <span className="editor-row__label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        id={id}
        className="editor-row__value"
        aria-labelledby={`${id}-label ${id}`}
        onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
        onClick={onTap}
      >
        <span className={empty ? 'editor-row__text editor-row__text--hint' : 'editor-row__text'}>
          {empty ? '请选择' : value}
        </span>
        <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The editors' reactions to their save: 198 the loading dialog "正在修改..." (a tap beside it does
 * not close it), 200 the toast "修改成功" and the page closes with {"result": "success"}, -1 the
 * failure's text as a toast, 199 the dialog closes.
 */
function useEditorSaveReactions(status: Observable<StatusEvent>): void {
  const page = usePageHandle();
  useStatusReactions(status, {
    loadingMessage: '正在修改...',
    onSuccess: () => {
      ToastUtil.showToast('修改成功');
      page.pop(successResult());
    },
  });
}

/** A bloc of an editor: its saves are reported on its status stream. */
export interface EditorBloc {
  readonly statusEventStream: Observable<StatusEvent>;
  dispose(): void;
}

/**
 * An editor's bloc, made once by `create`, with the save reactions of `useEditorSaveReactions`,
 * disposed when the page goes; `mounted` turns false then.
 */
export function useEditorBloc<B extends EditorBloc>(
  create: () => B,
): { bloc: B; mounted: RefObject<boolean> } {
  const [bloc] = useState(create);
  const mounted = useRef(true);
  useEditorSaveReactions(bloc.statusEventStream);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      bloc.dispose();
    };
  }, [bloc]);
  return { bloc, mounted };
}

/** An editor page: opened with the argument map (none for its warm-up). */
export type EditorPage = (props: { args: ArgMap | undefined }) => ReactNode;

/**
 * The `warmUp()` of an editor page module: lays out the empty form once, unseen, and loads its
 * pictures.
 */
export function editorWarmUp(routeKey: string, Page: EditorPage): () => void {
  return pageWarmUp(routeKey, () => <Page args={undefined} />, EDITOR_PICTURES);
}

/** What a customer editor is made of; each is read once, when the page is made. */
export interface CustomerEditorSetup<B, P, V> {
  /** The page's bloc: one save, reported on its status stream. */
  bloc: () => B;
  /** An empty save record; the editor gives it the customer's "userId" from the arguments. */
  params: () => P;
  /** The page's values as the opening arguments give them. */
  values: (args: ArgMap | undefined) => V;
  /** Fills the record from the values and sends it through the bloc. */
  save: (bloc: B, params: P, values: V) => void;
}

export interface CustomerEditor<V> {
  values: V;
  setValues: Dispatch<SetStateAction<V>>;
  pickers: Pickers;
  /** False once the page is gone: an answer that comes later changes nothing. */
  mounted: RefObject<boolean>;
  /** The date picker "选择日期" with `columns`, once the keyboard has closed; undefined for none. */
  pickDate: (columns: DateColumns) => Promise<Date | undefined>;
  /** "保存": the keyboard closes, then the record is filled and sent. */
  save: () => void;
}

/**
 * The skeleton of a customer editor: its bloc (`useEditorBloc`), its save record with the
 * "userId" of the arguments, its values and its pickers.
 */
export function useCustomerEditor<B extends EditorBloc, P extends { userId?: string }, V>(
  args: ArgMap | undefined,
  setup: CustomerEditorSetup<B, P, V>,
): CustomerEditor<V> {
  const { bloc, mounted } = useEditorBloc(setup.bloc);
  const [params] = useState(() => {
    const record = setup.params();
    record.userId = argText(args, 'userId');
    return record;
  });
  const [values, setValues] = useState<V>(() => setup.values(args));
  const pickers = usePickers();

  const pickDate = (columns: DateColumns) => {
    dropFocus();
    return pickers.showDate('选择日期', columns);
  };
  const save = () => {
    dropFocus();
    setup.save(bloc, params, values);
  };
  return { values, setValues, pickers, mounted, pickDate, save };
}
