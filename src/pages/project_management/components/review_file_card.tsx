/*
 * Draws a card with one download button and passes its taps to `onDownload`; the caller does the
 * downloading, and nothing here tracks its progress or outcome.
 */
import { Button } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { VoDetailsCard } from '@/widget/vo_details_card';
import './project_card.css';

/** Card "审核文件": the button that downloads the submission under review. */
export function ReviewFileCard({ onDownload }: { onDownload: () => void }) {
  return (
    <VoDetailsCard title="审核文件">
      <Button size="small" className="pm-download" onClick={onDownload}>
        <DownlandOutline fontSize={16} />
        <span>下载送审稿</span>
      </Button>
    </VoDetailsCard>
  );
}
