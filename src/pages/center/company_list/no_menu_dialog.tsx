import { CloseCircleFill } from 'antd-mobile-icons';
import { showDialog } from '@/service/common/ui';

/** Tells that the chosen company grants the user no menu; "确定" closes it. */
export function showNoMenuDialog(): void {
  void showDialog({
    title: (
      <div className="vo-dialog-title company-no-menu-title">
        <CloseCircleFill color="#ff3141" fontSize={20} />
        <span>无权限访问</span>
      </div>
    ),
    content: (
      <div className="company-no-menu">
        <div>目标用户无任何菜单权限</div>
        <div>请联系系统管理员</div>
      </div>
    ),
    actions: [{ key: 'ok', text: '确定', primary: true }],
    back: 'close',
  });
}
