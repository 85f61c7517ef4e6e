import { useState } from 'react';
import { openLink } from '@/service/common/system';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { formFileEntries } from '@/widget/file_entries';
import { FileLines } from '@/widget/upload_tiles';
import { useUploadList } from '@/widget/upload_list';
import { FormRowTitle, type FormRowProps } from './form_row';

/**
 * Form row of attached files: the label at the left, the file names (each
 * opens the file) with their delete buttons, and "上传" while there is room.
 * It takes the configured value once; uploads and removals are reported with
 * the row's own list.
 */
export function VoFileUpload({ config }: FormRowProps) {
  const [fileList] = useState<JsonMap[]>(() => formFileEntries(config.value));
  const { add, remove } = useUploadList(
    () => fileList,
    (current) => config.report(current),
  );
  return (
    <div className="vo-file-upload">
      <div className="vo-file-upload-title">
        <FormRowTitle label={config.label} required={config.required} />
      </div>
      <FileLines
        entries={fileList}
        nameOf={(entry) => getStringVal(entry, 'fileName')}
        onOpen={(entry) => void openLink(getStringVal(entry, 'path'))}
        onRemove={remove}
        canUpload={fileList.length < (config.maxCount ?? 99999)}
        uploading={false}
        onUpload={() => void add('any', config.fileType)}
      />
    </div>
  );
}
