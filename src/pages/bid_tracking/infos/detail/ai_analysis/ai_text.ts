/**
 * The analysis text of a tender file as the section and the results dialog
 * show it: the service's leading file lines dropped, its numbered fields
 * labelled, amounts and dates written out, every field made a bold paragraph;
 * then shortened to its first paragraphs until the user asks for the rest.
 */

/** The service numbers its fields 1 to 19; the last one's label differs between the section and the dialog. */
const FIELD_LABELS = [
  '项目类型',
  '资质符合',
  '专业类别',
  '项目名称',
  '项目总投资额',
  '报名开始时间',
  '报名截止时间',
  '投标开始时间',
  '投标截止时间',
  '招标单位',
  '招标联系人',
  '招标联系电话',
  '招标代理机构',
  '招标代理联系人',
  '招标代理联系电话',
  '是否接受联合体投标',
  '评标方法',
  '投标方式',
] as const;

export const SECTION_LAST_LABEL = 'AI分析结果内容';
export const DIALOG_LAST_LABEL = 'AI综合分析结果';

const MARKDOWN_MARKS = ['###', '##', '#', '|', '---', '**', '- ', '```'];

/** Whether a text counts as Markdown. */
export function hasMarkdownMark(text: string): boolean {
  return MARKDOWN_MARKS.some((mark) => text.includes(mark));
}

/** The service's leading lines: a first line naming the PDF with the line after it, then lines beginning "file-". */
function dropFileLines(text: string): string {
  return text.replace(/^[^\n]*?\.pdf\r?\n[^\n]*\n/, '').replace(/^(?:file-[^\n]*\n)*/, '');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Seconds since the epoch written as a local date ("1970年01月02日"); null for what is no such value. */
function dateText(value: string): string | null {
  if (!/^\d+$/.test(value)) return null;
  const seconds = Number(value);
  if (!(seconds > 0)) return null;
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

function wrap(line: string): string {
  return `**${line}**`;
}

/** One trimmed, non-empty line: numbered fields labelled and written out, fields and headings wrapped. */
function formatLine(line: string, labels: readonly string[]): string {
  let out = line;
  const numbered = /^(\d+)\./.exec(line);
  if (numbered) {
    const n = Number(numbered[1]);
    if (n >= 1 && n <= 19) {
      const label = labels[n - 1];
      let value = line.slice(numbered[0].length).trim();
      if (value.includes('：') || value.includes(':')) {
        const own = labels.find((l) => value.startsWith(l));
        if (own !== undefined) value = value.slice(own.length).trim().replace(/^[：:]\s*/, '');
      } else {
        out = `${n}. ${label}：${value}`;
      }
      if (n === 5 && value !== '' && !value.endsWith('元') && /^\d/.test(value)) {
        out = `${n}. ${label}：${value} 元`;
      } else if (n >= 6 && n <= 9) {
        const date = dateText(value);
        if (date !== null) out = `${n}. ${label}：${date}`;
      }
    }
  }
  return /^\d+\./.test(out) || out.endsWith('：') ? wrap(out) : out;
}

function formattedLines(text: string, lastLabel: string): string[] {
  const labels = [...FIELD_LABELS, lastLabel];
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => formatLine(l, labels));
}

/**
 * The analysis text made fit to show: Markdown (after its file lines) only
 * trimmed; any other text one paragraph a line, its fields labelled and bold.
 */
export function formatAiContent(text: string, lastLabel = SECTION_LAST_LABEL): string {
  if (text === '') return '';
  const rest = dropFileLines(text);
  if (hasMarkdownMark(rest)) return rest.trim();
  return formattedLines(rest, lastLabel).join('\n\n');
}

/** The lines of the results dialog: the same rules, one line a card. */
export function formatYAiResults(text: string): string[] {
  if (text === '') return [];
  return formattedLines(dropFileLines(text), DIALOG_LAST_LABEL);
}

function paragraphs(text: string): string[] {
  return text.split(/\n{2,}/);
}

/** The first paragraphs of a formatted text: all of three or fewer, else the larger of 3 and a third (rounded up). */
export function truncateAiContent(formatted: string): string {
  if (formatted === '') return '';
  const all = paragraphs(formatted);
  if (all.length <= 3) return formatted;
  const kept = all.slice(0, Math.max(3, Math.ceil(all.length / 3))).join('\n\n');
  return kept.endsWith('\n') ? kept : `${kept}\n`;
}

/** Whether the shortened text leaves paragraphs out. */
export function shouldShowExpandButton(full: string, truncated: string): boolean {
  if (full === '' || truncated === '') return false;
  return paragraphs(full).length > paragraphs(truncated).length;
}

/** Whether an analysis text is worth showing (the service's refusal is not). */
export function isUsableAiContent(text: string): boolean {
  return text !== '' && !text.includes('无法完成这个请求');
}

export type AiResultLineKind = 'numbered' | 'heading' | 'plain';

/** How the results dialog shows a line: without its bold markers, bold when it had them (numbered lines always). */
export function aiResultLine(line: string): { text: string; kind: AiResultLineKind; bold: boolean } {
  const marked = line.length >= 4 && line.startsWith('**') && line.endsWith('**');
  const text = marked ? line.slice(2, -2) : line;
  if (/^\d+\./.test(text)) return { text, kind: 'numbered', bold: true };
  if (text.endsWith('：') || text.endsWith(':')) return { text, kind: 'heading', bold: marked };
  return { text, kind: 'plain', bold: marked };
}
