import { errorText } from '@/api/upload_attempt';
import { CloseOutline, HistogramOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { showDialog } from '@/service/common/ui';

import { aiResultLine, formatYAiResults } from './ai_analysis/ai_text';
import { cleanAiContent, decodeAiResultsBytes } from './ai_rules';
import './ai_analysis/ai_dialog.css';

/**
 * The text of a stored analysis file: a plain GET of its address, its bytes
 * decoded (a byte-order mark dropped, strict UTF-8, else Latin-1) and cleaned.
 * Fails with "下载文件失败: " and the cause ("下载失败: HTTP " and the status
 * for any reply but 200).
 */
export async function downloadAiResults(url: string): Promise<string> {
  try {
    // The browser decides the charset it asks for; the reply has 30 seconds.
    const reply = await fetch(url, { headers: { Accept: 'text/plain, text/markdown, */*' }, signal: AbortSignal.timeout(30_000) });
    if (reply.status !== 200) throw new Error(`下载失败: HTTP ${reply.status}`);
    return cleanAiContent(decodeAiResultsBytes(new Uint8Array(await reply.arrayBuffer())));
  } catch (e) {
    throw new Error(`下载文件失败: ${errorText(e)}`, { cause: e });
  }
}

/** "AI分析结果": the stored analysis, one card a line (shown as plain text, never as markup), under a header with its close button. */
export async function showAiResultsDialog(text: string): Promise<void> {
  let close = () => {};
  const closed = new Promise<void>((resolve) => (close = resolve));
  await showDialog({
    className: 'bid-track-ai-results-dialog',
    title: (
      <div className="bid-track-ai-dialog-head">
        <HistogramOutline className="bid-track-ai-dialog-head-icon" />
        <span className="bid-track-ai-dialog-head-title">AI分析结果</span>
        <span className="bid-track-ai-dialog-close" role="button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </span>
      </div>
    ),
    content: (
      <div className="bid-track-ai-dialog">
        <div className="bid-track-ai-dialog-note">
          <InformationCircleOutline /> 基于招标公告中的关键信息并结合我司资质的综合分析
        </div>
        <div className="bid-track-ai-dialog-text">
          {formatYAiResults(text).map((line, i) => {
            const shown = aiResultLine(line);
            return (
              <div key={i} className={`bid-track-ai-dialog-line is-${shown.kind}${shown.bold ? ' is-bold' : ''}`}>
                {shown.text}
              </div>
            );
          })}
        </div>
      </div>
    ),
    actions: [],
    closeOnMaskClick: true,
    back: 'close',
    dismissWhen: closed,
  });
}
