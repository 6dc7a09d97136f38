/**
 * "个人简介": the staff member's personal introduction, typed up to 100 characters. A successful save
 * tells the host the text with "notify_update_introduction_callback" {"result": text}, then closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useLimitedText } from '../../../base/widget/limited_text';
import { UpdateIntroductionParams } from '../../../data/protocol/params/mine/mine_params';
import { HostBridge } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { ToastUtil } from '../../../utils/toast_util';
import { MineBloc } from '../blocs/mine_bloc';
import { MineTitleBar } from './mine_title_bar';

/** The most characters (as a user sees them) that typing leaves in the introduction. */
export const MAX_INTRODUCTION_LENGTH = 100;

export function UpdateIntroductionLayout(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const [bloc] = useState(() => new MineBloc());
  // The text the page opens with is kept whole, also when it is longer than typing allows.
  const [initial] = useState(() => {
    const given = props.args?.urlParams;
    return typeof given === 'string' ? given : '';
  });
  const current = useRef(initial);
  const field = useLimitedText(initial, MAX_INTRODUCTION_LENGTH, (text) => {
    current.current = text;
  });
  /** A save is under way: further taps send nothing until it has answered. */
  const finished = useRef(false);

  useEffect(() => {
    const success = bloc.successStream.subscribe((model) => {
      if (model.code !== 0 || finished.current) return;
      finished.current = true;
      HostBridge.instance.sendEvent('notify_update_introduction_callback', { result: current.current });
      page.pop();
    });
    return () => {
      success.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, page]);

  const save = async () => {
    if (current.current === '') {
      ToastUtil.showToast('请填写内容');
      return;
    }
    if (bloc.isSaving || finished.current) return;
    const params = new UpdateIntroductionParams();
    params.introduction = current.current;
    await bloc.updateIntroduction(params.toJson());
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MineTitleBar title="个人简介" onBack={() => page.pop()} onSave={() => void save()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        <div style={{ border: '1px solid #000', padding: '8px 10px' }}>
          <textarea
            aria-label="个人简介"
            rows={10}
            {...field.props}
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
            {field.count}/{MAX_INTRODUCTION_LENGTH}
          </div>
        </div>
      </main>
    </div>
  );
}
