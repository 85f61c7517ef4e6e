/*
 * Renders a form for one PDF and an optional remark, keeping no React state of its own. The page
 * component reads the route's arguments, gets its `PostBidSummaryPageState` through the route
 * controller and passes it down to the PDF field. Both are MobX observers, so they redraw when
 * observable fields they read change, while taps and typing go back as calls on that same object.
 */
import { Button, SpinLoading, Tag, TextArea } from 'antd-mobile';
import { DeleteOutline, FileOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { PostBidSummaryPageArgs } from './summary_page_args';
import { PostBidSummaryPageState, REMARK_MAX_LENGTH } from './post_bid_summary_page_state';
import './post_bid_summary.css';

/**
 * Strokes use `currentColor`, so the icon follows the CSS text colour around it.
 */
function CloudIcon() {
  return (
    <svg className="pbs-upload-icon" viewBox="0 0 48 48" aria-hidden="true">
      <path d="M14 36h-1a9 9 0 0 1-1.2-17.9A13 13 0 0 1 37 16.2 10 10 0 0 1 36 36h-2" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M24 40V24m-6 6 6-6 6 6" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function FormCard({ title, tag, children }: { title: string; tag: ReactNode; children: ReactNode }) {
  return (
    <div className="pbs-card">
      <div className="pbs-card-head">
        <span className="pbs-card-title">{title}</span>
        {tag}
      </div>
      {children}
    </div>
  );
}

const PdfField = observer(function PdfField({ s }: { s: PostBidSummaryPageState }) {
  // The upload box shows only while no PDF is held; with one present, the user must delete it
  // before this field offers another.
  if (!s.hasPdf) {
    return (
      <div className="pbs-upload" role="button" onClick={() => void s.uploadPdfFile()}>
        <CloudIcon />
        <div className="pbs-upload-text">点击上传PDF文件</div>
        <div className="pbs-upload-hint">支持 .pdf 格式</div>
      </div>
    );
  }
  // `||` makes an empty name, not just a missing one, fall back to "PDF文件".
  return (
    <>
      <div className="pbs-file">
        <FileOutline className="pbs-file-icon" />
        <span className="pbs-file-name">{s.pdfName || 'PDF文件'}</span>
        <span className="pbs-file-delete" role="button" aria-label="删除文件" onClick={() => s.removePdfFile()}>
          <DeleteOutline />
        </span>
      </div>
      <span className="pbs-file-view" role="button" onClick={() => s.openPdfFile()}>
        查看文件
      </span>
    </>
  );
});

/** "新增投标总结": a PDF (required) and a remark, saved for the record. */
const PostBidSummaryPage = observer(function PostBidSummaryPage() {
  const args = useRouteArgs<unknown>();
  // The arguments arrive as `unknown`, so their class is checked at run time; anything else gets
  // project id 0 and a callback that does nothing, which lets the page still render.
  const s = useRouteController(PostBidSummaryPageState, () => new PostBidSummaryPageState(args instanceof PostBidSummaryPageArgs ? args : new PostBidSummaryPageArgs(0, () => undefined)));
  // A span cannot be disabled, so the spinner replaces it during a save and leaves nothing to tap;
  // the bottom button reads the same flag.
  const save = s.saving ? (
    <SpinLoading className="pbs-bar-spin" style={{ '--size': '18px' }} />
  ) : (
    <span className="pbs-bar-save" role="button" onClick={() => void s.submitForm()}>
      保存
    </span>
  );
  // The 必填 and 选填 tags are only labels: neither save control looks at `hasPdf`, so `submitForm` is
  // called with or without a file.
  return (
    <div className="page pbs-page" onClick={unfocusOnTap}>
      <VoAppBar title="新增投标总结" right={save} />
      <div className="pbs-scroll">
        <FormCard
          title="总结文件(PDF格式)"
          tag={
            <Tag color="danger" fill="outline">
              必填
            </Tag>
          }
        >
          <PdfField s={s} />
        </FormCard>
        <FormCard
          title="备注"
          tag={
            <Tag color="default" fill="outline">
              选填
            </Tag>
          }
        >
          <TextArea className="pbs-remark" rows={4} maxLength={REMARK_MAX_LENGTH} placeholder="请输入备注信息（可选）" value={s.remark} onChange={(text) => s.setRemark(text)} />
        </FormCard>
      </div>
      <div className="pbs-bottom">
        <Button block color="primary" size="large" disabled={s.saving} onClick={() => void s.submitForm()}>
          {s.saving ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '保存投标总结'}
        </Button>
      </div>
    </div>
  );
});

/**
 * Must stay the default export: `open_summary_page.ts` passes the whole imported module to `lazy`
 * without picking a name.
 */
export default PostBidSummaryPage;
