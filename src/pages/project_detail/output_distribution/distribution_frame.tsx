import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnForm, type VoBrnFormItemConfig } from '@/widget/vo_brn_form/vo_brn_form';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import '@/widget/vo_cards.css';
import './output_distribution.css';

export interface DistributionFrameProps {
  title: string;
  items: VoBrnFormItemConfig[];
  okText: string;
  onOk: () => void;
  onCancel: () => void;
  /** The main button waits (options still loading, or a save in flight). */
  okDisabled?: boolean;
  /** Above the form. */
  head?: ReactNode;
  /** Below the form. */
  children?: ReactNode;
}

/** The frame of the distribution's form pages: title, a scrolling form and the bottom bar. */
export const DistributionFrame = observer(function DistributionFrame(p: DistributionFrameProps) {
  return (
    <div className="page od-page" onClick={unfocusOnTap}>
      <VoAppBar title={p.title} />
      <div className="od-scroll">
        {p.head}
        <VoBrnForm items={p.items} divider />
        {p.children}
      </div>
      <div className="vo-bottom-btn">
        <div className="vo-bottom-btn-row">
          <Button size="large" fill="outline" className="vo-bottom-btn-cancel" onClick={p.onCancel}>
            取消
          </Button>
          <Button size="large" color="primary" disabled={p.okDisabled} onClick={p.onOk}>
            {p.okText}
          </Button>
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
});
