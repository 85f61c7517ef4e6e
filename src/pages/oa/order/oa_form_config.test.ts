/*
 * Checks how a stored form configuration becomes open form items and how these are saved back.
 * Fixed items keep their values in columns of the record, while other items keep theirs inside the
 * configuration document, so most tests open a document over a record, save it and compare both
 * places. The pairing tests also cover the detail screen's readers, which must agree with the form
 * on how two comma-separated columns belong together.
 */
import { fixedFiles, fixedProjects } from '../details/oa_details_controller';
import { dataForMat, loadDocument, pairColumns, parseDocument, requiredMessage, saveDocument, stringToArr, type OpenItem } from './oa_form_config';

/**
 * The label repeats the field name, and the extra keys let a case give the item a configured
 * value.
 */
const fixed = (field: string, extra: Record<string, unknown> = {}) => ({ type: 'fixedFormItem', label: field, config: { field, isFixed: true }, ...extra });

/** A saved request's record columns and the form it was opened with. */
const ROW = {
  id: 5,
  mid: 31,
  type: 2,
  project_class: 3,
  file_title: '甲.pdf,乙.pdf',
  file_path: '/f/a.pdf,/f/b.pdf',
  project_title: 'A,B',
  project_code: 'c1,c2',
};

const items = (doc: { items: OpenItem[] }) => doc.items;
/**
 * An open item wraps its value as { val }, whereas the stored item holds the bare value; this
 * unwraps them in form order.
 */
const vals = (doc: { items: OpenItem[] }) => items(doc).map((item) => item.value.val);

describe('the form configuration', () => {
  it('reads both shapes; the fixed configuration comes from "fixedFormConfig", else "fixedConfig"', () => {
    const list = [{ type: 'input', label: '事由' }];
    expect(parseDocument(JSON.stringify(list))).toEqual({ items: list, fixedConfig: {} });
    // With both keys present "fixedFormConfig" wins, so the result is { a: 1 } and b is ignored.
    expect(parseDocument(JSON.stringify({ formConfig: list, fixedFormConfig: { a: 1 }, fixedConfig: { b: 2 } })).fixedConfig).toEqual({ a: 1 });
    expect(parseDocument(JSON.stringify({ fixedConfig: { b: 2 }, formConfig: list })).fixedConfig).toEqual({ b: 2 });
    // Nothing that is not a document fails the screen: it shows no rows.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // "7" is valid JSON but neither a list nor a map, so it counts as no document, just like
    // broken text. The error log is silenced for these sources.
    for (const source of [null, undefined, '', '{not json', '7']) expect(parseDocument(source)).toEqual({ items: [], fixedConfig: {} });
    errors.mockRestore();
  });

  it('splits column texts dropping empty parts', () => {
    // Dropping empty parts loses positions: "b" moves from index 2 to index 1. Columns that belong
    // together go through pairColumns instead, which keeps the empty partner in its place.
    expect(stringToArr('a,,b,')).toEqual(['a', 'b']);
    expect(stringToArr(null)).toEqual([]);
    expect(stringToArr(12)).toEqual(['12']);
  });

  // [kind of item, item, value when opened over ROW, columns written on save, stored item]
  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown>, Record<string, unknown>]>([
    ['fixed type', fixed('type', { value: 1 }), 2, { type: 2 }, fixed('type')],
    ['fixed project class', fixed('project_class', { value: 1 }), 3, { project_class: 3 }, fixed('project_class')],
    [
      'fixed file',
      fixed('file'),
      [
        { fileName: '甲.pdf', path: '/f/a.pdf' },
        { fileName: '乙.pdf', path: '/f/b.pdf' },
      ],
      { file_title: '甲.pdf,乙.pdf', file_path: '/f/a.pdf,/f/b.pdf' },
      fixed('file'),
    ],
    [
      'fixed projects',
      fixed('projects'),
      [
        { name: 'A', code: 'c1' },
        { name: 'B', code: 'c2' },
      ],
      { project_title: 'A,B', project_code: 'c1,c2' },
      fixed('projects'),
    ],
    ['input', { type: 'input', label: '事由', value: '用章' }, '用章', {}, { type: 'input', label: '事由', value: '用章' }],
    ['number 0', { type: 'number', label: '份数', value: 0 }, 0, {}, { type: 'number', label: '份数', value: 0 }],
    ['multiple select', { type: 'multipleSelect', label: '文件', value: ['合同', '图纸'] }, ['合同', '图纸'], {}, { type: 'multipleSelect', label: '文件', value: ['合同', '图纸'] }],
    [
      'file',
      { type: 'file', label: '材料', value: [{ file_path: '/f/c.pdf', file_name: '丙.pdf' }] },
      [{ path: '/f/c.pdf', fileName: '丙.pdf' }],
      {},
      { type: 'file', label: '材料', value: [{ file_path: '/f/c.pdf', file_name: '丙.pdf' }] },
    ],
    ['image without a value', { type: 'image', label: '照片' }, [], {}, { type: 'image', label: '照片', value: [] }],
    ['date never set', { type: 'date', label: '日期', config: { required: false, extra: { keep: true } } }, null, {}, { type: 'date', label: '日期', config: { required: false, extra: { keep: true } } }],
  ])('%s: opened from the row, saved to its columns and back', (_kind, item, opened, columns, stored) => {
    // The record wins over the configuration for fixed items: the type item is configured with 1
    // but opens with 2, the value in ROW.
    const doc = loadDocument(JSON.stringify({ fixedConfig: { flow: 1 }, formConfig: [item] }), ROW);
    expect(vals(doc)).toEqual([opened]);
    const saved = saveDocument({ id: 5, mid: 31 }, doc.items, doc.fixedConfig);
    // A refused save returns an error instead of a body; throwing here fails the test with that
    // message and narrows the type for the lines below.
    if (!('body' in saved)) throw new Error(saved.error);
    // Only the listed columns are compared, so the cases with an empty object say nothing about
    // columns.
    expect(saved.body).toMatchObject(columns);
    const conJson = JSON.parse(String(saved.body.con_json));
    // Fixed items are stored without a value, since the columns hold it. A date never set is
    // stored without the key, while an image without a value is stored with an empty list.
    expect(conJson).toEqual({ fixedConfig: { flow: 1 }, formConfig: [stored] });
    // Loading what was saved, over the saved columns, gives back the same value.
    expect(vals(loadDocument(saved.body.con_json, { ...ROW, ...saved.body }))).toEqual([opened]);
  });

  it('a new request: a fixed type keeps its configured value, a fixed project class starts empty, fixed files and projects start empty', () => {
    const formContent = JSON.stringify({ formConfig: [fixed('type', { value: 1 }), fixed('project_class', { value: 4 }), fixed('file'), fixed('projects')], fixedFormConfig: { flow: 'x' } });
    // The record of a new request has no type or project_class column. The configured type 1
    // survives, but the configured project class 4 does not and opens as null.
    const doc = loadDocument(formContent, { mid: 7, formContent });
    expect(vals(doc)).toEqual([1, null, null, null]);
    const saved = saveDocument({ id: null, mid: 7, project_title: '', project_code: '', type: null, file_title: '', file_path: '', con_json: '' }, doc.items, doc.fixedConfig);
    if (!('body' in saved)) throw new Error(saved.error);
    // The type 1 replaces the null of the given record. The document text is compared with itself
    // here because its content is checked separately below.
    expect(saved.body).toEqual({ id: null, mid: 7, project_title: '', project_code: '', type: 1, file_title: '', file_path: '', con_json: saved.body.con_json, project_class: null });
    // toEqual ignores key order, so the order is checked on its own: project_class is absent from
    // the given record and is therefore added after the existing keys.
    expect(Object.keys(saved.body).at(-1)).toBe('project_class');
    // What was read from "fixedFormConfig" is written back under "fixedConfig".
    expect(JSON.parse(String(saved.body.con_json)).fixedConfig).toEqual({ flow: 'x' });
  });

  it('a bare array saves with an empty fixed configuration; every other key of an item is carried', () => {
    // The id and the extra "tag" in the options stand for keys the form has no need to know; they
    // must come back unchanged.
    const doc = loadDocument(JSON.stringify([{ type: 'select', label: '印章', id: 'k1', config: { attr: { options: [{ label: '公章', tag: 1 }] } } }]), {});
    doc.items[0].value.val = '公章';
    const saved = saveDocument({}, doc.items, doc.fixedConfig);
    if (!('body' in saved)) throw new Error(saved.error);
    expect(JSON.parse(String(saved.body.con_json))).toEqual({
      fixedConfig: {},
      formConfig: [{ type: 'select', label: '印章', id: 'k1', value: '公章', config: { attr: { options: [{ label: '公章', tag: 1 }] } } }],
    });
  });

  // [titles, codes or paths, pairs]: by position, as many as there are titles.
  const PAIRINGS: Array<[string | null, string | null, Array<[string, string]>]> = [
    ['河西学校,江北产业园', ',P2026-015', [['河西学校', ''], ['江北产业园', 'P2026-015']]],
    ['河西学校,江北产业园', 'P2026-013,', [['河西学校', 'P2026-013'], ['江北产业园', '']]],
    ['河西学校,江北产业园', '', [['河西学校', ''], ['江北产业园', '']]],
    ['河西学校,江北产业园', null, [['河西学校', ''], ['江北产业园', '']]],
    ['河西学校', 'P2026-013,P2026-015', [['河西学校', 'P2026-013']]],
    ['甲.pdf,,乙.pdf', '/f/a.pdf,/f/x.pdf,/f/b.pdf', [['甲.pdf', '/f/a.pdf'], ['', '/f/x.pdf'], ['乙.pdf', '/f/b.pdf']]],
    ['甲.pdf,', '/f/a.pdf,', [['甲.pdf', '/f/a.pdf']]],
    ['', 'P2026-015', []],
    [null, null, []],
  ];

  it.each(PAIRINGS)('the pairing table: %j with %j', (titles, others, pairs) => {
    // The titles decide the number of pairs: two titles with no codes give two pairs, one title
    // with two codes gives one. An empty title between others keeps its place, but a trailing
    // position empty in both columns is dropped.
    expect(pairColumns(titles, others)).toEqual(pairs);
    // The form opens those pairs, and saving writes back what it opened with.
    const record = { project_title: titles, project_code: others ?? '', file_title: titles, file_path: others ?? '' };
    const doc = loadDocument(JSON.stringify([fixed('projects'), fixed('file')]), record);
    // The same texts serve as projects and as files, so the form must open both items with the
    // same pairs, under different key names.
    expect(vals(doc)).toEqual([pairs.map(([name, code]) => ({ name, code })), pairs.map(([fileName, path]) => ({ fileName, path }))]);
    const saved = saveDocument({}, doc.items, doc.fixedConfig);
    if (!('body' in saved)) throw new Error(saved.error);
    // Reopened values are compared, not column texts, because the text may change: "甲.pdf," opens
    // as one pair, so its trailing comma need not return.
    expect(vals(loadDocument(saved.body.con_json, saved.body))).toEqual(vals(doc));
    // The detail lists every project by its title, and the attachments that have both a name and a path.
    expect(fixedProjects(record)).toEqual(pairs.map(([project_title, project_code]) => ({ project_title, project_code })));
    // The detail screen shows fewer files than the form: for "甲.pdf,,乙.pdf" the form opens three
    // pairs, but the nameless "/f/x.pdf" is left out here.
    expect(fixedFiles(record)).toEqual(pairs.filter(([name, path]) => name !== '' && path !== '').map(([file_name, file_path]) => ({ file_path, file_name })));
  });

  it('a project without a code keeps it empty when saved, so no project takes another\'s code', () => {
    const doc = loadDocument(JSON.stringify([fixed('projects')]), { project_title: '河西学校,江北产业园', project_code: ',P2026-015' });
    const saved = saveDocument({}, doc.items, doc.fixedConfig);
    if (!('body' in saved)) throw new Error(saved.error);
    // The leading comma is the empty code of the first project; without it "P2026-015" would move
    // to "河西学校" on the next opening.
    expect(saved.body).toMatchObject({ project_title: '河西学校,江北产业园', project_code: ',P2026-015' });
  });

  it('saving works on a copy: the open items and the record are untouched', () => {
    const record = { id: null, file_title: '' };
    const doc = loadDocument(JSON.stringify([fixed('file'), { type: 'file', label: '材料' }]), {});
    doc.items[0].value.val = [{ fileName: 'a.pdf', path: '/a.pdf' }];
    doc.items[1].value.val = [{ fileName: 'b.pdf', path: '/b.pdf' }];
    // The snapshot is text, because a second reference to the same items would change along with
    // them and prove nothing.
    const before = JSON.stringify(doc.items);
    saveDocument(record, doc.items, doc.fixedConfig);
    expect(JSON.stringify(doc.items)).toBe(before);
    // Saving would put "a.pdf" into file_title if it wrote to the record it was given.
    expect(record).toEqual({ id: null, file_title: '' });
    // `dataForMat` itself writes the columns into the record it is given.
    const target: Record<string, unknown> = {};
    // The result follows the order of the items, so index 1 is the ordinary file item, with path
    // and fileName renamed to file_path and file_name. The fixed file at index 0 lands in the
    // target's columns instead.
    expect(dataForMat(target, doc.items)[1]).toEqual({ type: 'file', label: '材料', value: [{ file_path: '/b.pdf', file_name: 'b.pdf' }] });
    expect(target).toEqual({ file_title: 'a.pdf', file_path: '/a.pdf' });
  });
});

describe('the required check', () => {
  // Builds an open item whose label equals its type, so the expected message can be formed from
  // the type alone.
  const item = (type: string, val: unknown, required = true) => ({ type, label: type, config: { required }, value: { val } });

  // Empty means null, an empty text, an empty list or an empty map. The number 0 is a real answer
  // and passes, and a single space passes too, as the text is not trimmed.
  it.each<[string, unknown, boolean]>([
    ['number', 0, true],
    ['number', null, false],
    ['input', '', false],
    ['input', ' ', true],
    ['multipleSelect', [], false],
    ['multipleSelect', ['合同'], true],
    ['image', [{ fileName: 'a', path: '/a' }], true],
    ['select', {}, false],
  ])('%s holding %j passes: %s', (type, val, passes) => {
    expect(requiredMessage([item(type, val)])).toBe(passes ? null : `「${type}」不能为空`);
  });

  it('names the first empty required item in form order; items not required are not checked', () => {
    // The empty input is skipped as not required; the date and the number are both empty, and only
    // the date, which comes first, is named.
    expect(requiredMessage([item('input', '', false), item('date', null), item('number', null)])).toBe('「date」不能为空');
    // Saving runs the same check and returns only the error, with no body that could be sent.
    const refused = saveDocument({}, [item('date', null)], {});
    expect(refused).toEqual({ error: '「date」不能为空' });
  });
});
