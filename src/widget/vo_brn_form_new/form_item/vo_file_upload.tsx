import { useRef, useState } from 'react';
import { platform } from '@/platform';
import { isOpenableLink, urlFormat } from '@/service/common/system';
import { normalisedFileEntries } from '@/widget/file_entries';
import { useUploadList } from '@/widget/upload_list';
import { FileLines } from '@/widget/upload_tiles';
import { FormRowTitle } from '@/widget/vo_brn_form/form_item/form_row';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import '../vo_brn_form_new.css';

/** The one map that configures the file uploader; it is read on every draw. */
export interface VoFileUploadConfig {
  label: string;
  /** The files shown at the start: null, a path, a file map, or a list of paths and maps. */
  value?: unknown;
  /** The upload tag; "" when absent. */
  fileType?: string;
  /** Receives the current file list after each upload or removal. */
  onChanged?: ((list: FileEntry[]) => void) | null;
  /** The most files; the "上传" button hides at that count. */
  limit?: number | null;
}

/** Opens a file's address with the system (web addresses only). */
function openFile(path: string): void {
  const url = urlFormat(path);
  if (isOpenableLink(url)) void platform.urlLauncher.launch(url);
}

/**
 * A labelled list of files with delete buttons and an "上传" button while
 * there is room; one upload at a time ("上传中..."). The list is loaded again
 * whenever the caller passes another "value".
 */
export function VoFileUpload({ config }: { config: VoFileUploadConfig }) {
  const list = useRef<FileEntry[] | null>(null);
  if (list.current === null) list.current = normalisedFileEntries(config.value);
  const [seenValue, setSeenValue] = useState(() => config.value);
  if (seenValue !== config.value) {
    setSeenValue(() => config.value);
    list.current = normalisedFileEntries(config.value);
  }
  const fileList = list.current;
  const { add, remove, uploading } = useUploadList(
    () => list.current!,
    (current) => config.onChanged?.(current),
  );
  return (
    <div className="vo-new-file-upload">
      <div className="vo-new-file-upload-label">
        <FormRowTitle label={config.label} required={false} />
      </div>
      <FileLines
        entries={fileList}
        nameOf={(entry) => entry.fileName}
        onOpen={(entry) => openFile(entry.path)}
        onRemove={remove}
        canUpload={fileList.length < (config.limit ?? 99999)}
        uploading={uploading}
        onUpload={() => void add('any', config.fileType ?? '')}
      />
    </div>
  );
}
