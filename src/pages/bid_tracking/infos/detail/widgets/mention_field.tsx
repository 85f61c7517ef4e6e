/**
 * A text field with mentions: "@" + a name shown in blue, each carrying its
 * data. Typing reports the mention being typed (the "@" and what follows it
 * up to the caret, a blank ending it); a mention is put in place of the "@"
 * just typed. The caret tells where an edit happened. A deletion that reaches
 * into a mention takes the whole mention away; typing inside one turns it
 * into plain text; an edit beside one leaves it a mention.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface Mention<T> {
  /** Where its "@" stands in the text. */
  start: number;
  label: string;
  data: T;
}

const end = (m: Mention<unknown>) => m.start + m.label.length + 1;

/**
 * The part [from, to) of `old` that an edit replaced, `next` being the text
 * after it and `caret` the caret after it. What follows the caret is what the
 * edit left as it was, so a letter typed beside the same letter ("@" in front
 * of "@张三") is placed where it was typed, not one further. Without a caret
 * that fits, the longest unchanged start and end are taken.
 */
function editedRange(old: string, next: string, caret: number): [number, number] {
  const kept = next.length - caret;
  if (caret >= 0 && kept >= 0 && kept <= old.length && old.endsWith(next.slice(caret))) {
    const limit = Math.min(caret, old.length - kept);
    let p = 0;
    while (p < limit && old[p] === next[p]) p++;
    return [p, old.length - kept];
  }
  let p = 0;
  while (p < old.length && p < next.length && old[p] === next[p]) p++;
  let s = 0;
  while (s < old.length - p && s < next.length - p && old[old.length - 1 - s] === next[next.length - 1 - s]) s++;
  return [p, old.length - s];
}

export class MentionController<T = unknown> {
  text = '';
  mentions: Array<Mention<T>> = [];
  /** Where the caret goes after the next redraw; null leaves it. */
  pendingCaret: number | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Takes the field's new text, the caret after the edit; answers the mention
   * being typed when the edit typed something ("@", "@周"…), otherwise null.
   */
  applyEdit(next: string, caret: number): string | null {
    const old = this.text;
    const [p, oldEnd] = editedRange(old, next, caret);
    const delta = next.length - old.length;
    const inserted = next.slice(p, oldEnd + delta);
    const touched = this.mentions.filter((m) => end(m) > p && m.start < oldEnd);
    if (inserted === '' && touched.length > 0) {
      // A deletion into mentions takes them away whole.
      const lo = Math.min(p, ...touched.map((m) => m.start));
      const hi = Math.max(oldEnd, ...touched.map(end));
      this.text = old.slice(0, lo) + old.slice(hi);
      this.mentions = this.mentions.filter((m) => !touched.includes(m)).map((m) => (m.start >= hi ? { ...m, start: m.start - (hi - lo) } : m));
      this.pendingCaret = lo;
      return null;
    }
    this.text = next;
    this.mentions = this.mentions.filter((m) => !touched.includes(m)).map((m) => (m.start >= oldEnd ? { ...m, start: m.start + delta } : m));
    return inserted === '' ? null : this.typedMention(caret);
  }

  /** The "@…" right before the caret, outside any mention and without a blank; null when there is none. */
  typedMention(caret: number): string | null {
    const before = this.text.slice(0, caret);
    const at = before.lastIndexOf('@');
    if (at < 0) return null;
    const query = before.slice(at);
    if (/\s/.test(query)) return null;
    if (this.mentions.some((m) => at >= m.start && at < end(m))) return null;
    return query;
  }

  /** Puts a mention in place of the "@" right before `caret` (followed by a blank). */
  insertMention(label: string, data: T, caret: number): void {
    const at = this.text.lastIndexOf('@', caret - 1);
    if (at < 0) return;
    const piece = `@${label} `;
    const removed = caret - at;
    this.text = this.text.slice(0, at) + piece + this.text.slice(caret);
    const shift = piece.length - removed;
    this.mentions = [...this.mentions.map((m) => (m.start >= caret ? { ...m, start: m.start + shift } : m)), { start: at, label, data }].sort((a, b) => a.start - b.start);
    this.pendingCaret = at + piece.length;
  }

  /** The text with every mention as "@" + its label. */
  get markupText(): string {
    return this.text;
  }

  /** The data of the mentions still in the text, in their order. */
  get mentionData(): T[] {
    return this.mentions.map((m) => m.data);
  }

  caretTaken(): void {
    this.pendingCaret = null;
  }
}

/** The text with its mentions in blue, drawn under the field. */
function highlighted(c: MentionController<unknown>): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of c.mentions) {
    if (m.start > at) parts.push(c.text.slice(at, m.start));
    parts.push(
      <span key={m.start} className="mention-field-mention">
        {c.text.slice(m.start, end(m))}
      </span>,
    );
    at = end(m);
  }
  parts.push(`${c.text.slice(at)}\u200b`);
  return parts;
}

export const MentionField = observer(function MentionField<T>({
  controller,
  placeholder,
  onMentionTyped,
  autoFocus,
}: {
  controller: MentionController<T>;
  placeholder?: string;
  /** The mention being typed, after each keystroke that typed one. */
  onMentionTyped?: (query: string, caret: number) => void;
  autoFocus?: boolean;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const caret = controller.pendingCaret;
  useLayoutEffect(() => {
    const el = field.current;
    if (caret == null || !el) return;
    el.focus();
    el.setSelectionRange(caret, caret);
    controller.caretTaken();
  }, [caret, controller]);
  return (
    <div className="mention-field">
      <div className="mention-field-shadow" ref={shadow} aria-hidden>
        {highlighted(controller as MentionController<unknown>)}
      </div>
      <textarea
        ref={field}
        className="mention-field-input"
        value={controller.text}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        enterKeyHint="enter"
        onScroll={(e) => {
          if (shadow.current) shadow.current.scrollTop = e.currentTarget.scrollTop;
        }}
        onChange={(e) => {
          const at = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
          const typed = controller.applyEdit(e.currentTarget.value, at);
          if (typed != null) onMentionTyped?.(typed, at);
        }}
      />
    </div>
  );
});
