import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { floatingRoom, useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { TrackBottomBtn } from './components/track_bottom_btn';
import { BasicsInfo } from './components/track_info';
import { TrackAddController } from './track_add_controller';
import '../track_projects.css';

/** "项目详情": the form of a new or an own tracked project. */
export default function TrackAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(TrackAddController, () => new TrackAddController(args));
  // The last rows scroll clear of the button, and of the keyboard while it is open.
  const keyboard = useKeyboardInset();
  return (
    <div className="page track-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="项目详情" />
      <div className="track-add-scroll" style={{ paddingBottom: floatingRoom(keyboard) }}>
        <BasicsInfo c={c} />
      </div>
      <TrackBottomBtn text="保存" busy={() => c.form.submitting} onTap={() => void c.handleSave()} />
    </div>
  );
}
