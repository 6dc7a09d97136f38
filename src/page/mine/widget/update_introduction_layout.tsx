/**
 * "个人简介": the staff member's personal introduction, up to 100 characters. A successful save
 * tells the host the text with "notify_update_introduction_callback" {"result": text}, then closes.
 */
import { useEffect, useRef, useState } from 'react';
import { UpdateIntroductionParams } from '../../../data/protocol/params/mine/mine_params';
import { HostBridge } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_container';
import { ToastUtil } from '../../../utils/toast_util';
import { MineBloc } from '../blocs/mine_bloc';
import { MineTitleBar } from './mine_title_bar';

/**
 * Counted in UTF-16 units, and applied both to the text the page opens with and to each edit.
 */
export const MAX_INTRODUCTION_LENGTH = 100;

/**
 * Edits go to both the state and a ref, and `save` sends the ref's text through the bloc. Closing
 * the page hangs on the success stream and not on the awaited call.
 */
export function UpdateIntroductionLayout(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const [bloc] = useState(() => new MineBloc());
  // Only a string is taken; a number such as 42 opens the page empty. A text of 120 characters
  // keeps its first 100.
  const [text, setTextState] = useState(() => {
    const given = props.args?.urlParams;
    return typeof given === 'string' ? given.slice(0, MAX_INTRODUCTION_LENGTH) : '';
  });
  // The stream subscription outlives single renders, so it reads the latest text here and not from
  // the state it closed over.
  const current = useRef(text);
  /** A save is under way: further taps send nothing until it has answered. */
  const saving = useRef(false);
  const finished = useRef(false);

  const setText = (next: string) => {
    current.current = next;
    setTextState(next);
  };

  useEffect(() => {
    const success = bloc.successStream.subscribe((model) => {
      if (model.code !== 0 || finished.current) return;
      finished.current = true;
      // Carries the text as it is when the success arrives, so an edit made while the save was
      // pending is included.
      HostBridge.instance.sendEvent('notify_update_introduction_callback', { result: current.current });
      page.pop();
    });
    // After this a late answer can neither notify the host nor pop another page.
    return () => {
      success.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, page]);

  const save = async () => {
    // Only a truly empty text is refused; blanks are sent unchanged.
    if (current.current === '') {
      ToastUtil.showToast('请填写内容');
      return;
    }
    // `saving` is released after a success as well, so `finished` is what stops a further save
    // while the page is closing.
    if (saving.current || finished.current) return;
    saving.current = true;
    const params = new UpdateIntroductionParams();
    params.introduction = current.current;
    await bloc.updateIntroduction(params.toJson());
    // Released whatever the outcome was, so a refused save can be repeated.
    saving.current = false;
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MineTitleBar title="个人简介" onBack={() => page.pop()} onSave={() => void save()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        <div style={{ border: '1px solid #000', padding: '8px 10px' }}>
          <textarea
            aria-label="个人简介"
            rows={10}
            maxLength={MAX_INTRODUCTION_LENGTH}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, MAX_INTRODUCTION_LENGTH))}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: 15,
              lineHeight: '22px',
              padding: 0,
            }}
          />
          <div
            data-testid="introduction-counter"
            style={{ textAlign: 'right', fontSize: 12, color: '#999999' }}
          >
            {text.length}/{MAX_INTRODUCTION_LENGTH}
          </div>
        </div>
      </main>
    </div>
  );
}
