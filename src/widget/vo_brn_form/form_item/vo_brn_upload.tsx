import { useState } from 'react';
import { formFileEntries } from '@/widget/file_entries';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import type { FormRowProps } from './form_row';
import { VoUpload } from './vo_upload';

/**
 * Form row of uploaded images or files: the label, the tile grid and an
 * optional hint. The tiles take the configured value once; from then on the
 * screen learns the entries through `onChanged`.
 */
export function VoBrnUpload({ config }: FormRowProps) {
  const [entries] = useState(() => formFileEntries(config.value));
  return (
    <div className="vo-brn-upload">
      <div className="vo-brn-upload-label">
        {config.required && <VoRequiredMark />}
        <span>{config.label}</span>
      </div>
      <VoUpload
        maxCount={config.maxCount}
        list={entries}
        onChanged={(list) => config.report(list)}
        fileType={config.fileType}
        pickType={config.pickType}
      />
      {config.placeholder ? <div className="vo-brn-upload-hint">{config.placeholder}</div> : null}
    </div>
  );
}
