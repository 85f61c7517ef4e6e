import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { FormLabelLine, type FormRowProps } from '../form_item/form_row';
import { VoProjectList } from './vo_project_list';
import { VoProjectSelectController } from './vo_project_select_controller';

/**
 * Form row of picked projects: the list with delete buttons and "选择", which
 * opens the project picker. The projects of the configured value are shown at
 * first; every pick and every removal is reported with the controller's list.
 * Each row keeps its own controller, so two project rows of one form never
 * share their picks.
 */
export const VoProjectSelect = observer(function VoProjectSelect({ config }: FormRowProps) {
  const [controller] = useState(() => {
    const made = new VoProjectSelectController();
    const initial = Array.isArray(config.value) ? config.value.filter(isMap) : [];
    if (initial.length) made.list.push(...initial);
    return made;
  });
  useEffect(() => {
    controller.mounted = true;
    return () => {
      controller.mounted = false;
    };
  }, [controller]);
  const onChanged = (list: JsonMap[]) => config.report(list);
  return (
    <div className="vo-project-select">
      <FormLabelLine label={config.label} required={config.required} />
      <div className="vo-project-select-body">
        {controller.list.length > 0 && <VoProjectList controller={controller} onChanged={onChanged} />}
        <div className="vo-project-select-actions">
          <Button color="primary" size="small" onClick={() => void controller.handleSelect(onChanged)}>
            <AddOutline /> 选择
          </Button>
        </div>
      </div>
    </div>
  );
});
