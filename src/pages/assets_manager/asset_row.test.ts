/*
 * Pins down how loosely typed asset rows are read: status and maintenance texts, photo addresses,
 * count summaries and the time of a count. Each table feeds raw values straight to the pure
 * readers, with no server or mocks. The deletion cases and the moment cases go together, because
 * deletability is the age of the moment that the second group checks by itself.
 */
import { assetPhotoAddresses, assetStatusText, countMoment, isPhysicalCountDeletable, maintenanceTypeText, withCountSummary } from './asset_row';

describe('asset status and maintenance kind', () => {
  // The lookup needs a number that is a key of the status map, so the text '1' fails on its type
  // and 1.5 on having no entry.
  it.each([
    [0, '使用中'],
    [1, '闲置'],
    [2, '报废'],
    ['1', '未知'],
    [3, '未知'],
    [1.5, '未知'],
    [null, '未知'],
    [undefined, '未知'],
  ])('asset_status %j reads %s', (value, text) => {
    expect(assetStatusText(value)).toBe(text);
  });

  // The comparison with 0 is strict, so the text '0' falls through to upkeep.
  it.each([
    [0, '维修'],
    [1, '保养'],
    ['0', '保养'],
    ['repair', '维修'],
    ['routine', '保养'],
    [null, '保养'],
  ])('maintenance_type %j reads %s', (value, text) => {
    expect(maintenanceTypeText(value)).toBe(text);
  });
});

describe('"asset_photos" in its three forms', () => {
  // A text without both brackets is returned untouched, which is why its surrounding blanks
  // survive. '["/a.png"]' does parse, but its entries are not maps, so the whole text becomes the
  // one address.
  it.each<[string, unknown, string[]]>([
    ['a JSON text of photo maps, "url" else "path"', JSON.stringify([{ path: '/a.png' }, { url: 'http://x/b.png', path: '/ignored' }]), ['/a.png', 'http://x/b.png']],
    ['a JSON text of an empty list', '[]', []],
    ['a list of photo maps, one without an address', [{ url: '' }, { url: '/b.png' }, { name: 'c' }], ['/b.png']],
    ['a text that is one address', '/uploads/a.png', ['/uploads/a.png']],
    ['an address text with blanks around', ' http://x/a.png ', [' http://x/a.png ']],
    ['a bracketed text that is no JSON', '[broken]', ['[broken]']],
    ['a JSON list that is not of maps', '["/a.png"]', ['["/a.png"]']],
    ['an empty text', '', []],
    ['nothing', null, []],
  ])('%s', (_, value, addresses) => {
    expect(assetPhotoAddresses(value)).toEqual(addresses);
  });
});

describe('the registers’ count summary', () => {
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['three counts: the first one’s time and the number', { physical_count_records: [{ upload_time_formatted: '2024-05-06 07:08:09' }, {}, {}] }, '2024-05-06 07:08:09', 3],
    ['no counts', {}, null, 0],
    ['an empty list', { physical_count_records: [] }, null, 0],
    ['a first count without its time', { physical_count_records: [{ id: 1 }] }, undefined, 1],
  ])('%s', (_, row, date, times) => {
    // The summary is written into the row it receives, so a copy keeps the table's own object
    // unchanged.
    const out = withCountSummary({ ...row });
    expect(out['盘库日期']).toBe(date);
    expect(out['盘库次数']).toBe(times);
  });
});

describe('when a count may still be deleted', () => {
  // A fixed local noon, passed in as the current time, keeps the ages independent of the clock.
  const now = new Date(2024, 4, 6, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Writes local fields down to the second; as the base time has no milliseconds, the 24-hour case
  // comes out at exactly 86,400,000 ms, which the strict upper bound refuses.
  const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  const H = 3600_000;

  it.each<[string, Record<string, unknown>, boolean]>([
    ['23 h 59 min ago', { upload_time_formatted: text(ago(24 * H - 60_000)) }, true],
    ['exactly 24 h ago', { upload_time_formatted: text(ago(24 * H)) }, false],
    ['10 minutes ahead', { upload_time_formatted: text(ago(-10 * 60_000)) }, false],
    ['just now', { upload_time_formatted: text(now) }, true],
    ['written without leading zeros', { upload_time_formatted: '2024-5-6 1:02:03' }, true],
    ['an ISO text with a zone', { upload_time_formatted: '2024-05-06T03:00:00Z' }, true],
    ['absent: "upload_time" as the text of seconds', { upload_time: String((now.getTime() - 2 * H) / 1000) }, true],
    ['absent: "upload_time" as seconds two days old', { upload_time: (now.getTime() - 48 * H) / 1000 }, false],
    ['unreadable: "upload_time" as an ISO text', { upload_time_formatted: '昨天', upload_time: '2024-05-06 08:00:00' }, true],
    ['nothing readable', { upload_time_formatted: '昨天', upload_time: 'later' }, false],
    ['no time at all', {}, false],
  ])('%s', (_, record, deletable) => {
    expect(isPhysicalCountDeletable(record, now)).toBe(deletable);
  });

  // Texts without a zone are local time. The one with +08:00 is absolute: 07:08:09 less eight
  // hours is 23:08:09 UTC on the day before.
  it.each<[string, Date]>([
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024-5-6 7:8:9', new Date(2024, 4, 6, 7, 8, 9)],
    ['20240506T070809', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06 07:08:09.5', new Date(2024, 4, 6, 7, 8, 9, 500)],
    ['2024-05-06T07:08:09+08:00', new Date(Date.UTC(2024, 4, 5, 23, 8, 9))],
  ])('"%s" is read as the moment it names', (formatted, moment) => {
    expect(countMoment({ upload_time_formatted: formatted })).toEqual(moment);
  });

  // With no "upload_time" to fall back on, a rejected text must end in null; the third one splits
  // into three parts at its double blank.
  it.each(['2024-05-06 7:08', '2024/05/06 07:08:09', '2024-05-06  07:08:09', 'a-b-c 1:2:3'])('"%s" gives no moment', (formatted) => {
    expect(countMoment({ upload_time_formatted: formatted })).toBeNull();
  });
});
