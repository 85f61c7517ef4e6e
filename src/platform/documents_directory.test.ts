/*
 * Runs the in-memory documents directory through two writes to one path, a read, a listing and a
 * delete. The anchor's click is mocked, so each download is recorded as a name and address instead
 * of being started.
 */
import { BrowserDocumentsDirectory } from './documents_directory';

afterEach(() => vi.restoreAllMocks());

describe('documents directory', () => {
  it('keeps a file under its full path, replaces one of the same name, and hands each to the browser\'s downloads', async () => {
    const saved: Array<[string, string]> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push([this.download, this.href]);
    });
    // Without a createObjectURL function the write skips the download step, and `saved` would stay
    // empty.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:doc'), revokeObjectURL: vi.fn() });
    const documents = new BrowserDocumentsDirectory();
    const path = documents.pathOf('合同.pdf');
    expect(path).toBe('/documents/合同.pdf');
    documents.write(path, new Blob(['first'], { type: 'application/pdf' }));
    documents.write(path, new Blob(['second'], { type: 'application/pdf' }));
    expect(documents.paths()).toEqual([path]);
    expect(await documents.file(path)?.text()).toBe('second');
    expect(documents.file(path)?.name).toBe('合同.pdf');
    // Replacing leaves one stored file, yet each write makes its own download.
    expect(saved).toEqual([
      ['合同.pdf', 'blob:doc'],
      ['合同.pdf', 'blob:doc'],
    ]);
    documents.delete(path);
    expect(documents.exists(path)).toBe(false);
  });
});
