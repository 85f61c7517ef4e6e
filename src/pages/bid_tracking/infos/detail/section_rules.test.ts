/*
 * The rules behind the detail's sections are checked here: the result log line, who may delete a
 * comment, the mention field, the comment body and its candidates, and the retried loads. The
 * mention cases drive `MentionController` as an input would: each edit hands over the whole new
 * text and the caret, and `insertMention` then answers a typed "@". Several of them carry the
 * result on into `commentBody`, so that the text, the mentions and the ids sent are proved to
 * agree. Time is passed in or faked, so no case waits for the real clock.
 */
import { isCommentDeletable, parterCandidates, resultLogLine, withRetries } from './section_rules';
import { commentRowsOf, parseCommentList } from './widgets/comment_rows';
import { commentBody, mentionCandidates, MentionUser } from './widgets/comment_form';
import { MentionController } from './widgets/mention_field';

/**
 * Values 2 and 5 share the name "中标" on purpose, and no option has the value 0; the log line cases
 * below rely on both.
 */
const OPTIONS = [
  { option_name: '跟踪中', option_value: 1 },
  { option_name: '中标', option_value: 2 },
  { option_name: '未中标', option_value: 3 },
  { option_name: '放弃', option_value: 4 },
  { option_name: '中标', option_value: 5 },
];

describe('the result log line', () => {
  // The columns are the saved and the chosen result, the old and the new unit, and the line.
  // Results are compared by name: going from 2 to 5 reads "中标" both times, so only the opening
  // "林思远将" is left. The saved value 0 has no option and reads "<空>".
  it.each<[string, number, number, string, string, string]>([
    ['the result and the unit', 1, 2, '', '奥文设计研究院', '林思远将结果反馈"跟踪中"更改为"中标"；中标单位""更改为"奥文设计研究院"'],
    ['only the unit', 2, 2, '甲', '乙', '林思远将中标单位"甲"更改为"乙"'],
    ['only the result', 1, 4, '', '', '林思远将结果反馈"跟踪中"更改为"放弃"'],
    ['a result of the same name', 2, 5, '', '', '林思远将'],
    ['a saved result without an option', 0, 3, '', '', '林思远将结果反馈"<空>"更改为"未中标"'],
  ])('%s', (_what, bidResult, selectedResult, bidUnitName, editedBidUnitName, line) => {
    expect(resultLogLine({ userName: '林思远', options: OPTIONS, bidResult, selectedResult, bidUnitName, editedBidUnitName })).toBe(line);
  });
});

describe('who may delete a comment', () => {
  // The 999 ms matter: the row at 3600 s is really 3600.999 s old, and it passes only if the clock
  // is cut to whole seconds before the comparison. Month 11 is December, since months count from
  // 0.
  const NOW = Date.UTC(2026, 11, 26, 12, 0, 0, 999);
  const now = Math.floor(NOW / 1000);
  // The limit of 3600 s is inclusive. A time may be numeric text, but an id may not: "12" does not
  // equal 12. Two missing ids do count as equal, so such a comment can be deleted.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the author, 3600 s after posting', { login_user_id: 12, create_uid: 12, create_time: now - 3600 }, true],
    ['the author, 3601 s after posting', { login_user_id: 12, create_uid: 12, create_time: now - 3601 }, false],
    ['a time as numeric text', { login_user_id: 12, create_uid: 12, create_time: String(now - 10) }, true],
    ['a time later than the clock', { login_user_id: 12, create_uid: 12, create_time: now + 500 }, true],
    ['another user', { login_user_id: 12, create_uid: 13, create_time: now }, false],
    ['the author id as text', { login_user_id: 12, create_uid: '12', create_time: now }, false],
    ['no time', { login_user_id: 12, create_uid: 12 }, false],
    ['both ids missing', { create_time: now }, true],
  ])('%s', (_what, comment, deletable) => {
    expect(isCommentDeletable(comment, NOW)).toBe(deletable);
  });
});

describe('the mention field', () => {
  /** Types `typed` at the caret (the end unless given), as the field reports an input. */
  function type(c: MentionController<MentionUser>, typed: string, at = c.text.length): string | null {
    // The caret handed over stands just behind the typed text: "前" typed at 0 reports caret 1.
    return c.applyEdit(c.text.slice(0, at) + typed + c.text.slice(at), at + typed.length);
  }

  // `insertMention` gets the caret right behind the "@" and replaces that "@" with "@", the name
  // and a blank, so "请@" becomes "请@周晓晴 ". `mentionData` keeps one entry for each mention (1002,
  // 1002, 1001); repeated ids are dropped only in `commentBody`, which gives "1002,1001".
  it('reports "@" as it is typed, puts a mention in its place and gives the text and each id once', () => {
    const c = new MentionController<MentionUser>();
    expect(type(c, '请')).toBeNull();
    expect(type(c, '@')).toBe('@');
    c.insertMention('周晓晴', new MentionUser(1002), c.text.length);
    expect(c.text).toBe('请@周晓晴 ');
    expect(type(c, '和')).toBeNull();
    expect(type(c, '@')).toBe('@');
    c.insertMention('周晓晴', new MentionUser(1002), c.text.length);
    type(c, '@');
    c.insertMention('林思远', new MentionUser(1001), c.text.length);
    type(c, '看报价');
    expect(c.markupText).toBe('请@周晓晴 和@周晓晴 @林思远 看报价');
    expect(c.mentionData.map((m) => m.userId)).toEqual([1002, 1002, 1001]);
    expect(commentBody(801, c.markupText, c.mentionData, [], []).follow_uids).toBe('1002,1001');
  });

  it('a deletion into a mention takes it whole; typing inside one makes it plain; edits before it move it', () => {
    const c = new MentionController<MentionUser>();
    type(c, '@');
    c.insertMention('周晓晴', new MentionUser(1002), 1);
    type(c, '好');
    // Backspace at the end of the mention's name.
    c.applyEdit('@周晓 好', 3);
    expect([c.text, c.mentionData]).toEqual([' 好', []]);

    type(c, '@', 0);
    c.insertMention('林思远', new MentionUser(1001), 1);
    // There are two blanks: the one just added with the mention and the one left over from the
    // mention deleted before.
    expect(c.text).toBe('@林思远  好');
    type(c, '前', 0);
    expect(c.mentions.map((m) => m.start)).toEqual([1]);
    // Position 3 lies between "林" and "思". The text stays as typed, but the mention is dropped, so
    // nobody is notified for a name that no longer matches.
    type(c, 'x', 3);
    expect([c.text, c.mentionData]).toEqual(['前@林x思远  好', []]);
  });

  /** Backspace with the caret at `at`. */
  function backspace(c: MentionController<MentionUser>, at: number): void {
    c.applyEdit(c.text.slice(0, at - 1) + c.text.slice(at), at - 1);
  }

  /** `before` typed, then "@" and 张三 (id 1) picked, then "请看". */
  function zhangSan(before: string): MentionController<MentionUser> {
    // After `before`, the mention takes 3 characters and its blank a fourth; the positions in the
    // table below count on this.
    const c = new MentionController<MentionUser>();
    type(c, before);
    type(c, '@');
    c.insertMention('张三', new MentionUser(1), c.text.length);
    type(c, '请看');
    return c;
  }

  it.each<[string, string, (c: MentionController<MentionUser>) => void, string, number[]]>([
    ['"@" typed in front of a mention, then 李四 picked', '', (c) => (expect(type(c, '@', 0)).toBe('@'), c.insertMention('李四', new MentionUser(2), 1)), '@李四 @张三 请看', [2, 1]],
    ['a stray "@" in front of a mention deleted', '@', (c) => backspace(c, 1), '@张三 请看', [1]],
    ['a blank in front of a mention deleted', '', (c) => (type(c, '好 ', 0), backspace(c, 2)), '好@张三 请看', [1]],
    ['the blank after a mention typed twice, then one of them deleted', '', (c) => (type(c, ' ', 4), backspace(c, 5)), '@张三 请看', [1]],
    ['a letter typed between the "@" and the name', '', (c) => type(c, '张', 1), '@张张三 请看', []],
    ['the last letter of the name deleted', '', (c) => backspace(c, 3), ' 请看', []],
  ])('%s (%j before "@张三 请看")', (_what, before, edit, text, ids) => {
    const c = zhangSan(before);
    expect(c.text).toBe(`${before}@张三 请看`);
    edit(c);
    expect(c.text).toBe(text);
    expect(c.mentionData.map((m) => m.userId)).toEqual(ids);
    expect(commentBody(801, c.markupText, c.mentionData, [], []).follow_uids).toBe(ids.join(','));
    // Each mention left must still point at its own text: `start` is the position of the "@", and
    // the extra 1 in the length counts that "@".
    for (const m of c.mentions) expect(c.text.slice(m.start, m.start + m.label.length + 1)).toBe(`@${m.label}`);
  });

  it('a "@" after a blank-free word still asks, one inside a mention or after a blank does not', () => {
    const c = new MentionController<MentionUser>();
    expect(type(c, 'a@')).toBe('@');
    expect(type(c, '周')).toBe('@周');
    expect(type(c, ' ')).toBeNull();
  });
});

describe('the comment body and its candidates', () => {
  // The file is given with its name first and must come out with the path first; `file` is a JSON
  // text, so the key order is part of the result.
  it('sends empty texts and "[]" without mentions, pictures and files; files with their two keys in order', () => {
    expect(commentBody(801, '好', [], [], [])).toEqual({ bid_project_id: 801, content: '好', follow_uids: '', pic: '', file: '[]' });
    const body = commentBody(801, '好', [], ['/a.png', '/b.png'], [{ file_name: 'x.pdf', file_path: '/x.pdf' } as never]);
    expect(body.pic).toBe('/a.png,/b.png');
    expect(body.file).toBe('[{"file_path":"/x.pdf","file_name":"x.pdf"}]');
  });

  // The columns are the leaders' text, the participants' ids and the candidates. Someone in both
  // groups appears twice (1002 in the first row), as this function does not remove duplicates.
  it.each<[string, unknown, number[], number[]]>([
    ['leaders then participants, a leader who takes part twice', '1001,1002', [1002], [1001, 1002, 1002]],
    ['empty and non-numeric pieces skipped', ',1001,,abc, 1003', [], [1001]],
    ['none', '', [], []],
    ['no leader text', undefined, [1004], [1004]],
  ])('mention candidates: %s', (_what, leaders, parters, ids) => {
    expect(mentionCandidates(leaders, parters)).toEqual(ids);
  });

  // Ids are compared as integers, so 1002 and "1002" are one person and the name met first stays.
  // The group without `users` adds nobody.
  it('participant candidates are each offered once, with the first group\'s map and an integer id', () => {
    const rows = { groups: [{ users: [{ id: 1002, name: '周晓晴' }, { id: '1003', name: '陈立诚' }] }, { users: [{ id: '1002', name: '周晓晴（南京）' }, { id: 1004, name: '王敏' }] }, {}] };
    expect(parterCandidates(rows)).toEqual([
      { id: 1002, name: '周晓晴' },
      { id: 1003, name: '陈立诚' },
      { id: 1004, name: '王敏' },
    ]);
    expect(parterCandidates(null)).toEqual([]);
  });

  // An empty `file` means no files and is not parsed as JSON, but any other text that is not JSON
  // throws, so a caller has to expect that. "{}" decodes to something that is no list and gives no
  // rows.
  it('comment rows get their pictures and files; rows as JSON text are decoded; a file that is no JSON throws', () => {
    const [row] = parseCommentList([{ pic: '/a.png,,/b.png', file: '' }]);
    expect(row).toMatchObject({ picList: ['/a.png', '/b.png'], fileList: [] });
    expect(commentRowsOf('[{"id":1}]')).toEqual([{ id: 1 }]);
    expect(commentRowsOf('')).toEqual([]);
    expect(commentRowsOf('{}')).toEqual([]);
    expect(() => parseCommentList([{ file: 'not json' }])).toThrow();
  });
});

describe('the loads tried three times', () => {
  // The async form of advancing the timers also lets promise callbacks run, which the rejected try
  // needs before it can start the next wait. Stopping 1 ms short of each wait proves that the next
  // try does not come early. `done` resolves even though each try failed; the error reaches only
  // `giveUp`.
  it('waits 1 s and then 2 s between tries; the third failure is given up on', async () => {
    vi.useFakeTimers();
    try {
      const attempt = vi.fn().mockRejectedValue(new Error('忙'));
      const giveUp = vi.fn();
      const done = withRetries(attempt, giveUp);
      await vi.advanceTimersByTimeAsync(999);
      expect(attempt).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempt).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(attempt).toHaveBeenCalledTimes(3);
      expect(giveUp).toHaveBeenCalledWith(new Error('忙'));
    } finally {
      // Restored even when an expectation fails, or later tests would run on the stopped clock.
      vi.useRealTimers();
    }
  });
});
