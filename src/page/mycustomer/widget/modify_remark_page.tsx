/**
 * The remark editor "备注": adds a remark to a customer, or, when opened with a remark's "id",
 * replaces that remark's text. The field starts empty either way; an empty remark is refused with
 * "请输入备注". On success the page closes with {"result": "success"}.
 */
import { useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { ModifyRemarkParams } from '../../../data/protocol/params/customer/modify_remark_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ModifyRemarkBloc } from '../blocs/modify_remark_bloc';
import { MODIFY_REMARK_URL } from './base_info_routes';
import { dropFocus, editorWarmUp, useEditorBloc } from './editor_form';
import { GrowTextArea } from './grow_text_area';
import './modify_pages.css';

/** Run by a preload of the page: lays out the empty form once, unseen, and loads its pictures. */
export const warmUp = editorWarmUp(MODIFY_REMARK_URL, ModifyRemarkPage);

export function ModifyRemarkPage({ args }: { args?: ArgMap }) {
  const { bloc } = useEditorBloc(() => new ModifyRemarkBloc());
  const [params] = useState(() => {
    const p = new ModifyRemarkParams();
    p.id = argText(args, 'id');
    p.userId = argText(args, 'userId');
    return p;
  });
  const [remark, setRemark] = useState('');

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
