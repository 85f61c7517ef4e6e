/*
 * Renders the complaint form and binds it to a FeedbackPageController, which holds the record,
 * checks it and sends it. Every field reads its value from formData and writes back through c.set,
 * so an edit makes the observing form rebuild its items from the record. The page adds the support
 * number and a submit button that is disabled while a save runs.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { SupportPhoneRow } from '../support_phone';
import { FeedbackPageController } from './feedback_page_controller';
import './feedback_page.css';

function textRow(c: FeedbackPageController, key: string, label: string, placeholder: string, type = VoBrnFormType.input): VoBrnFormItemConfig {
  return new VoBrnFormItemConfig({
    label,
    type,
    required: true,
    placeholder,
    rows: 4,
    value: getStringVal(c.formData, key),
    // Stores the text as it arrives; blanks at the ends are trimmed only when handleSubmit runs
    // trimAndCheck.
    onChanged: (text: string) => c.set(key, text),
  });
}

const FeedbackForm = observer(function FeedbackForm({ c }: { c: FeedbackPageController }) {
  const image = c.formData.image;
  const items = [
    textRow(c, 'title', '标题', '请输入标题'),
    textRow(c, 'content', '问题描述', '欢迎提出您在使用过程中遇到的问题或宝贵意见', VoBrnFormType.textarea),
    new VoBrnFormItemConfig({
      label: '上传图片',
      type: VoBrnFormType.upload,
      maxCount: 1,
      fileType: 'feedback',
      value: typeof image === 'string' && image !== '' ? [image] : [],
      // The record keeps one path while the upload field works with a list. A list [{ path:
      // '/a.png' }] stores '/a.png', and an emptied list stores null, which the value above turns
      // back into [].
      onChanged: (list: unknown) => {
        const first = Array.isArray(list) ? list.find(isMap) : undefined;
        c.set('image', first ? getStringVal(first, 'path') : null);
      },
      extraWidget: <div className="feedback-image-hint">请上传图片格式为：JPEG/PNG，大小不超过5M的图片</div>,
    }),
    textRow(c, 'contact_name', '联系人', '请输入您的姓名'),
    textRow(c, 'contact_tel', '联系电话', '请输入您的联系电话'),
  ];
  return <VoBrnForm items={items} divider />;
});

/** "投诉建议": the complaint form, the support number and "提交". */
const FeedbackPage = observer(function FeedbackPage() {
  const args = useRouteArgs<unknown>();
  // The route's arguments reach the constructor, so an "initData" map can fill the form in
  // advance; arguments that are no map leave it blank.
  const c = useRouteController(FeedbackPageController, () => new FeedbackPageController(args));
  // handleSubmit rethrows a failed request after handling it, so the button drops the rejection to
  // keep it from surfacing as unhandled.
  return (
    <div className="page feedback-page" onClick={unfocusOnTap}>
      <VoAppBar title="投诉建议" />
      <div className="feedback-body">
        <FeedbackForm c={c} />
        <SupportPhoneRow className="feedback-phone">
          {(phone) => (
            <>
              <span className="feedback-phone-label">投诉电话</span>
              <span className="feedback-phone-number">{phone}</span>
            </>
          )}
        </SupportPhoneRow>
        <div className="feedback-submit">
          <Button block color="primary" size="large" disabled={c.saving} onClick={() => void c.handleSubmit().catch(() => undefined)}>
            提交
          </Button>
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
});

export default FeedbackPage;
