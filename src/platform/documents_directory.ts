import { fileName, MemoryFiles, type AppFiles } from './temporary_files';

/** The app's documents directory: files the user keeps, such as downloaded attachments. */
export interface DocumentsDirectory extends AppFiles {
  /** The full path of a file of this name in the directory. */
  pathOf(name: string): string;
}

/**
 * In the browser the documents are kept in memory for the life of the page,
 * and each file written is also handed to the browser's downloads under its
 * name, where the user finds it after the page has gone.
 */
export class BrowserDocumentsDirectory extends MemoryFiles implements DocumentsDirectory {
  constructor() {
    super('/documents');
  }

  pathOf(name: string): string {
    return `${this.directory}/${name}`;
  }

  override write(path: string, data: Blob): void {
    super.write(path, data);
    saveToDownloads(fileName(path), data);
  }
}

function saveToDownloads(name: string, data: Blob): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The download has its own copy once it starts.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
