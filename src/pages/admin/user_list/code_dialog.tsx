import { observer } from 'mobx-react-lite';
import { useLongPress } from '@/widget/use_long_press';
import { offerSavePicture } from '@/widget/vo_photo_view_gallery_screen';

/** The sign-up QR picture, which a long press offers to save to the gallery. */
function CodeContent({ url }: { url: string }) {
  const press = useLongPress(() => void offerSavePicture(url));
  return <img className="code-dialog-picture" src={url} width={180} height={180} alt="注册二维码" draggable={false} {...press} />;
}

/** The body of "扫码注册": the picture (none until its address is in) and "长按保存二维码". */
export const CodeDialog = observer(function CodeDialog({ controller }: { controller: { readonly qrUrl: string } }) {
  const url = controller.qrUrl;
  return (
    <div className="code-dialog">
      <div className="code-dialog-frame">{url !== '' && <CodeContent url={url} />}</div>
      <div className="code-dialog-caption">
        <span className="code-dialog-line" />
        长按保存二维码
        <span className="code-dialog-line" />
      </div>
    </div>
  );
});
