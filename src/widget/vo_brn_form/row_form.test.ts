/*
 * Checks how route arguments turn into form values, from a loosely typed list row through to the
 * body that would be saved. The tests build new forms from one set of fields, load arguments into
 * them and read the outcome back, so no values carry over between cases.
 */
import { loadRowArgs, rowArgs, RowField } from './row_form';
import { VoFormState } from './vo_form_state';

function form() {
  return new VoFormState({
    title: RowField.text(),
    memo: RowField.text({ trim: false }),
    stage: RowField.int(-1),
    id: RowField.int(0),
    klass: RowField.intOrNull(),
    money: RowField.numOrNull(),
    roles: RowField.intList(),
    tags: RowField.list<string>(),
    mode: RowField.value<string>('a'),
  });
}

describe('RowField and loadRowArgs', () => {
  it('keys the row lacks or holds null keep their initial values', () => {
    const f = form();
    // An undefined `money` counts as null here, since `keepInitial` compares with `== null`.
    loadRowArgs(f, { rowData: { title: null, stage: null, klass: null, money: undefined, roles: null, mode: null } });
    expect(f.body()).toEqual({ title: '', memo: '', stage: -1, id: 0, klass: null, money: null, roles: [], tags: [], mode: 'a' });
  });

  it('reads values leniently: numeric texts, integer lists, lists only as lists', () => {
    const f = form();
    // In `roles`, '2' parses to 2, 'x' gives null and is dropped, and 3.5 truncates to 3, hence
    // [1, 2, 3].
    loadRowArgs(f, { rowData: { title: 12, memo: ' 原样 ', stage: '3', id: 7, klass: 2.9, money: '1.25', roles: [1, '2', 'x', 3.5], tags: 'a,b', mode: 'b' } });
    expect(f.body()).toEqual({ title: '12', memo: ' 原样 ', stage: 3, id: 7, klass: 2, money: 1.25, roles: [1, 2, 3], tags: [], mode: 'b' });
  });

  it('an "id" argument takes the place of the id, as it is; the row itself never changes', () => {
    const row = { title: '旧', roles: [1], id: 7 };
    const f = form();
    // The argument is set after the row loads, so the text '12' replaces 7 without conversion to a
    // number.
    loadRowArgs(f, { rowData: row, id: '12' });
    expect(f.get('id')).toBe('12');
    f.values.roles.push(2);
    expect(row.roles).toEqual([1]);
    const fresh = form();
    loadRowArgs(fresh, { id: 0 });
    expect(fresh.body()).toMatchObject({ id: 0, stage: -1 });
  });

  it('arguments that are not a map, or a row that is not one, load nothing', () => {
    expect(rowArgs(null)).toEqual({ row: null, id: undefined });
    expect(rowArgs({ rowData: [1] })).toEqual({ row: null, id: undefined });
    const f = form();
    loadRowArgs(f, 'x');
    expect(f.get('stage')).toBe(-1);
  });
});
