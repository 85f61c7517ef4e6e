/**
 * The analysis text as Markdown. It comes from an outside service and every
 * colleague sees it, so nothing in it may act: HTML in the text is shown as
 * text (never turned into markup), links lead only to http and https pages
 * (opened outside the app, without a handle on this page), and pictures show
 * their description instead of loading an outside address.
 */
import Markdown, { type Components } from 'react-markdown';
import remarkBreaks from 'remark-breaks';
import remarkGfm from 'remark-gfm';
import { openRecordLink } from '../../../open_record_link';

/** Only web addresses survive; any other (javascript:, data:, relative) becomes none. */
export function safeAiUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}

const components: Components = {
  a({ href, children }) {
    const url = safeAiUrl(href ?? '');
    if (url === '') return <span className="bid-track-ai-md-link-off">{children}</span>;
    return (
      <a
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          void openRecordLink(url, '无法打开链接');
        }}
      >
        {children}
      </a>
    );
  },
  img({ alt }) {
    return alt ? <span className="bid-track-ai-md-picture">[{alt}]</span> : null;
  },
};

export function AiMarkdown({ text }: { text: string }) {
  return (
    <div className="bid-track-ai-md">
      <Markdown remarkPlugins={[remarkGfm, remarkBreaks]} urlTransform={safeAiUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
