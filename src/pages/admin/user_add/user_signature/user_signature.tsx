/*
 * Lists the signature files of the record being edited and passes add, delete and preview to
 * UserSignatureController. The list belongs to the form's controller; the signature controller
 * receives that same array and changes it in place, which is how a new entry reaches the next
 * save.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { container } from '@/service/runtime/container';
import { useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import type { SignatureFile } from '../../signature_file';
import { UserAddController } from '../user_add_controller';
import { UserFormTab } from '../user_sections';
import { UserSignatureController } from './user_signature_controller';

/**
 * The error status only carries the text for an empty list; no request has failed.
 */
const NONE = VoLoadMoreStatus.error('暂无签名');

/** "用户名签名": the record's signature files, each with "删除" and "预览"; "添加" in the bar. */
export const UserSignature = observer(function UserSignature() {
  const form = container.find(UserAddController);
  const c = useRouteController(UserSignatureController, () => new UserSignatureController());
  // Must stay the record's own array, since a copy would lose additions and a sorted one would
  // break the index given to handleDel. The cast relies on parseData, which turns anything but a
  // list into [].
  const list = form.formData.us_list as SignatureFile[];
  // Rows are keyed by position because unsaved entries all have a null id.
  return (
    <UserFormTab controller={form} index={3} onAdd={() => void c.showSignatureDialog(list)}>
      {list.length === 0 ? (
        <VoLoadMore status={NONE} />
      ) : (
        <div className="signature-list">
          {list.map((entry, i) => (
            <div key={i} className="signature-row">
              <span className="signature-row-name">{getStringVal(entry, 'type_name')}</span>
              <Button size="mini" fill="outline" className="signature-row-delete" onClick={() => void c.handleDel(list, i)}>
                删除
              </Button>
              <Button size="mini" color="primary" onClick={() => c.handlePreview(entry)}>
                预览
              </Button>
            </div>
          ))}
        </div>
      )}
    </UserFormTab>
  );
});
