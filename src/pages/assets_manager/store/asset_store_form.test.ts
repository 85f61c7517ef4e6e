/*
 * Pins down how a storage record is written and read back. The first group varies one shared form
 * state and inspects the resulting body; the second feeds stored values of different shapes to the
 * two readers. The last test joins both directions, since a saved record is read again when it is
 * edited.
 */
import { describe, expect, it } from 'vitest';
import { storeBody, storedDocuments, storedPictures, type StoreFormState } from './asset_store_form_controller';

/**
 * Numeric ids are given as text, the location has outer blanks and one photo has no address, so a
 * single body shows the conversion, the trimming and the filtering. Tests that need another value
 * spread this state instead of changing it.
 */
const STATE: StoreFormState = {
  item: { id: '1911', name: '出图打印机', application_no: 'SG20261806', asset_name: '大幅面打印机', category: '1', category_name: '电子设备', digital_code: '01', amount: 46000 },
  subscribeId: '1806',
  assetNo: 'ZC-2026-0009',
  stockId: '',
  dptId: '11',
  personId: 1001,
  location: '  南京总部3楼 ',
  documents: [],
  photos: [
    { name: 'a', url: '/a.png' },
    { name: 'empty', url: '' },
    { name: 'b', url: '/b.png' },
  ],
};

describe('storeBody', () => {
  it('a new record: typed keys in order, photos joined without empty addresses, no "id"', () => {
    // toStrictEqual also fails on a key that is present but undefined, so a new record must not
    // carry "id" at all.
    expect(storeBody(STATE)).toStrictEqual({
      subscribe_id: 1806,
      item_id: 1911,
      name: '出图打印机',
      application_no: 'SG20261806',
      asset_name: '大幅面打印机',
      category: 1,
      category_name: '电子设备',
      digital_code: 1,
      asset_no: 'ZC-2026-0009',
      amount: 46000,
      dpt_id: '11',
      responsible_person_id: 1001,
      storage_location: '南京总部3楼',
      asset_photos: '/a.png,/b.png',
      subscribe_document: '',
      status: 1,
    });
  });

  it('an edited record sends its id last', () => {
    const body = storeBody({ ...STATE, stockId: '1913' });
    expect(Object.keys(body).at(-1)).toBe('id');
    // The id goes out as the text it was held in, unlike "item_id", which is turned into a number.
    expect(body.id).toBe('1913');
  });

  // The rows cover whole digits read as an integer, decimal text, a number passed through, and an
  // absent amount.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [8999, 8999],
    [undefined, 0],
  ])('the amount %j is sent as %j', (amount, sent) => {
    expect(storeBody({ ...STATE, item: { ...STATE.item, amount } }).amount).toBe(sent);
  });

  it('an amount that is no number is refused', () => {
    // toThrow matches part of the message, so the error has to name the refused text.
    expect(() => storeBody({ ...STATE, item: { ...STATE.item, amount: 'abc' } })).toThrow('abc');
  });
});

describe('storedPictures', () => {
  // Stands for the reader of a value that parses as JSON but is no list; the object row below
  // reaches it and keeps its original text as the address.
  const single = (url: string) => [{ name: '申购单', url }];
  it.each([
    ['addresses joined with ","', '/a.png,/b.png', ['/a.png', '/b.png']],
    ['a JSON list of {name, url}', JSON.stringify([{ name: 'a', url: '/a.png' }]), ['/a.png']],
    ['such a list itself', [{ name: 'a', url: '/a.png' }, { fileName: 'b', path: '/b.png' }], ['/a.png', '/b.png']],
    ['one address', '/q.png', ['/q.png']],
    ['JSON that is no list', '{"url":"/q.png"}', ['{"url":"/q.png"}']],
    ['the empty text', '', []],
    ['absent', null, []],
  ])('%s', (_n, value, urls) => {
    expect(storedPictures(value, single).map((p) => p.url)).toEqual(urls);
  });

  it.each([
    ['a plain address', '/uploads/subscribe/quote.png', [{ name: '申购单', url: '/uploads/subscribe/quote.png' }]],
    ['an address holding ","', '/uploads/a,b.png', [{ name: '申购单', url: '/uploads/a,b.png' }]],
    ['a JSON list', JSON.stringify([{ name: 'quote.png', url: '/q.png' }]), [{ name: 'quote.png', url: '/q.png' }]],
  ])('the stored document as %s', (_n, value, entries) => {
    // A comma inside the address must not split it: a document is one entry, whereas photos are
    // separated at commas.
    expect(storedDocuments(value)).toEqual(entries);
  });

  it('saving what was read gives the same text back: two photos stay two', () => {
    // The second argument returns nothing, so two photos can come only from the comma-splitting
    // default.
    const photos = storedPictures('/a.png,/b.png', () => []);
    expect(photos).toHaveLength(2);
    expect(storeBody({ ...STATE, photos }).asset_photos).toBe('/a.png,/b.png');
  });
});
