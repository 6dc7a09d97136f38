/**
 * The remark editor "备注": adds a remark to a customer, or, when opened with a remark's "id",
 * replaces that remark's text. The field starts empty either way; an empty remark is refused with
 * "请输入备注". On success the page closes with {"result": "success"}.
 */
import { useEffect, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { ModifyRemarkParams } from '../../../data/protocol/params/customer/modify_remark_params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_container';
import { successResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ModifyRemarkBloc } from '../blocs/modify_remark_bloc';
import { GrowTextArea } from './grow_text_area';
import { dropFocus, textArgument } from './modify_record_page';
import './modify_pages.css';

export function ModifyRemarkPage({ args }: { args?: ArgMap }) {
  const page = usePageHandle();
  const [bloc] = useState(() => new ModifyRemarkBloc());
  const [params] = useState(() => {
    const p = new ModifyRemarkParams();
    p.id = textArgument(args, 'id');
    p.userId = textArgument(args, 'userId');
    return p;
  });
  const [remark, setRemark] = useState('');

  useEffect(() => () => bloc.dispose(), [bloc]);

  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在修改...',
    onSuccess: () => {
      ToastUtil.showToast('修改成功');
      page.pop(successResult());
    },
  });

  const save = () => {
    dropFocus();
    const text = remark.trim();
    if (StringUtil.isEmpty(text)) {
      ToastUtil.showToast('请输入备注');
      return;
    }
    params.remark = text;
    if (StringUtil.isEmpty(params.id)) void bloc.addRemark(params);
    else void bloc.modifyRemark(params);
  };

  const body = (
    <div className="modify-form">
      <div className="modify-row">
        <span className="modify-row__label">备注：</span>
        <GrowTextArea label="备注" placeholder="请输入" value={remark} onChange={setRemark} />
      </div>
    </div>
  );

  return <BaseScaffoldBar title="备注" actionText="保存" onAction={save} body={body} />;
}
