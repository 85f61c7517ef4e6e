import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AwaitedLoadView } from './awaited_load';
import { VoLoadMore, VoLoadMoreStatus } from './vo_load_more';
import './vo_child_rows.css';

/**
 * The place of rows that load after their screen opened: "加载中" while they
 * come, the failure's message with "重试" when they did not, and the rows
 * themselves (`children`) once they are in.
 */
export const VoChildRows = observer(function VoChildRows({ load, children }: { load: AwaitedLoadView; children?: ReactNode }) {
  if (load.status === 'loading') return <VoLoadMore status={VoLoadMoreStatus.loading} />;
  if (load.status === 'failed') {
    return (
      <div className="vo-child-rows-failed" role="alert">
        <span className="vo-child-rows-failure">{load.failure}</span>
        <Button size="mini" color="primary" fill="outline" onClick={load.retry}>
          重试
        </Button>
      </div>
    );
  }
  return <>{children}</>;
});
