/**
 * In "招标文件AI分析": the tender file with its upload and remove controls,
 * the progress of its analysis and the analysis text, shortened until the
 * user asks for the rest. Loaded with its Markdown renderer as a chunk of
 * its own, when the detail first draws it.
 */
import { Button, ProgressBar } from 'antd-mobile';
import { DeleteOutline, DownOutline, FileOutline, UploadOutline, UpOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { urlFormat } from '@/service/common/url';
import { getStringVal } from '@/utils/map_get_val';
import { openRecordLink } from '../../../open_record_link';
import type { SectionProps } from '../section_props';
import { AiMarkdown } from './ai_markdown';
import { hasMarkdownMark, isUsableAiContent, shouldShowExpandButton, truncateAiContent } from './ai_text';
import './ai_analysis.css';

/**
 * Vite's base path goes in front, so the picture is still found when the app is served below the
 * site's root.
 */
const avatar = `${import.meta.env.BASE_URL}images/ai_avatar.png`;

/** Markdown when the text has a mark of it, else one plain block a paragraph. */
function AiContentDisplay({ text }: { text: string }) {
  if (text === '') return null;
  // The mark is looked for in the text passed in, not in the whole analysis: shortened text
  // without one is drawn as plain blocks, even if the expanded text has one further down and goes
  // to Markdown. A line that formatAiContent wrapped in ** counts as marked.
  if (hasMarkdownMark(text)) return <AiMarkdown text={text} />;
  return (
    <div className="bid-track-ai-paragraphs">
      {text.split('\n\n').map((p, i) => (
        <div key={i} className="bid-track-ai-paragraph">
          {p}
        </div>
      ))}
    </div>
  );
}

/**
 * Offers either the upload or the stored file, never both: the record's bid_folder alone decides,
 * not the state of the analysis.
 */
const FileRow = observer(function FileRow({ c, record }: SectionProps) {
  const folder = getStringVal(record, 'bid_folder');
  if (folder === '') {
    return (
      <Button block fill="outline" color="primary" className="bid-track-ai-upload" onClick={() => void c.ai.handleUpload()}>
        <UploadOutline /> 上传招标文件
      </Button>
    );
  }
  // An address beginning with http is passed on as it is. Any other path gets exactly one leading
  // slash before urlFormat, so "uploads/t.pdf" and "//uploads/t.pdf" both become "/uploads/t.pdf".
  return (
    <div className="bid-track-ai-file">
      <FileOutline className="bid-track-ai-file-icon" />
      <span className="bid-track-ai-file-name" role="link" onClick={() => void openRecordLink(urlFormat(folder.startsWith('http') ? folder : `/${folder.replace(/^\/+/, '')}`), '无法打开文件')}>
        {c.bidFileName}
      </span>
      <span className="bid-track-ai-file-remove" role="button" aria-label="删除文件" onClick={() => c.ai.removeFile()}>
        <DeleteOutline />
      </span>
    </div>
  );
});

const ProgressArea = observer(function ProgressArea({ c }: SectionProps) {
  const ai = c.ai;
  // The section makes the same test, because its divider has to disappear together with this area.
  if (ai.aiStatus === '') return null;
  const failed = ai.aiStatus === 'error';
  // The percentage is cut, not rounded: 99.9 reads 99%, so 100% appears only once the progress has
  // reached it. The bar gets the uncut number.
  return (
    <div className={`bid-track-ai-progress${failed ? ' is-error' : ''}`}>
      <div className="bid-track-ai-progress-row">
        <ProgressBar percent={ai.aiProgress} className="bid-track-ai-progress-bar" />
        <span className="bid-track-ai-percent">{Math.trunc(ai.aiProgress)}%</span>
      </div>
      <div className="bid-track-ai-status">{ai.aiStatusText}</div>
    </div>
  );
});

/**
 * Both lengths are worked out on each draw, and aiContentExpanded on the shared analysis object
 * picks the one to show.
 */
const ContentBox = observer(function ContentBox({ c }: SectionProps) {
  const ai = c.ai;
  const full = c.formattedAiContent;
  const truncated = truncateAiContent(full);
  // Compares full with shortened whatever is on display, so the control stays after expanding and
  // can fold the text again. Ten paragraphs against four give a control; three against three give
  // none.
  const expandable = shouldShowExpandButton(full, truncated);
  return (
    <div className="bid-track-ai-content">
      <img className="bid-track-ai-content-avatar" src={avatar} alt="" />
      <div className="bid-track-ai-content-main">
        <div className="bid-track-ai-content-text">
          <AiContentDisplay text={ai.aiContentExpanded ? full : truncated} />
        </div>
        {expandable && (
          <>
            {!ai.aiContentExpanded && <div className="bid-track-ai-fade" />}
            <div className="bid-track-ai-expand-row">
              <span className="bid-track-ai-expand" role="button" onClick={() => ai.toggleAiContentExpanded()}>
                {ai.aiContentExpanded ? (
                  <>
                    收起 <UpOutline />
                  </>
                ) : (
                  <>
                    查看更多 <DownOutline />
                  </>
                )}
              </span>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Puts the file row first, then the progress while there is a status, then the result. Usable text
 * is shown whatever the status is, so it can stand below a running analysis. The failure line
 * needs both unusable text and the status 'completed': before that, missing text only means that
 * no result has come, and an 'error' is told by the progress area.
 */
const AiAnalysisSection = observer(function AiAnalysisSection(props: SectionProps) {
  const { c, record } = props;
  const content = getStringVal(record, 'ai_content');
  // Tests the record's raw text, while ContentBox draws the controller's formatted one. Empty text
  // and the service's refusal both count as unusable.
  const usable = isUsableAiContent(content);
  return (
    <div className="bid-track-ai-section">
      <div className="bid-track-ai-section-head">
        <span className="bid-track-ai-section-avatar">
          <img src={avatar} alt="" />
        </span>
        <div>
          <div className="bid-track-ai-section-title">AI文件分析助手</div>
          <div className="bid-track-ai-section-sub">AI为你智能解析招标文件</div>
        </div>
      </div>
      <FileRow {...props} />
      <div className="bid-track-ai-divider" />
      {c.ai.aiStatus !== '' && (
        <>
          <ProgressArea {...props} />
          <div className="bid-track-ai-divider" />
        </>
      )}
      {usable && <ContentBox {...props} />}
      {!usable && c.ai.aiStatus === 'completed' && (
        <div className="bid-track-ai-failed">
          <img className="bid-track-ai-content-avatar" src={avatar} alt="" />
          <span>AI分析失败，请上传有效的招标文件。</span>
        </div>
      )}
    </div>
  );
});

export default AiAnalysisSection;
