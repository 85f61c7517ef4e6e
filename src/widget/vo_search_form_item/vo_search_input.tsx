import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TextController } from '../value_ref';
import '../vo_select.css';

/** The text field of a filter drawer; its text belongs to the caller's controller. */
export const VoSearchInput = observer(function VoSearchInput({ hint, controller }: { hint?: string | null; controller: TextController }) {
  return <Input className="vo-search-input" value={controller.get()} onChange={(v) => controller.set(v)} placeholder={hint ?? '请输入'} />;
});
