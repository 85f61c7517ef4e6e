/*
 * Draws the controller's company list as a radio group and redraws when its observable state
 * changes. A tap only moves the selection through idChange; the confirm button calls handleSubmit,
 * which performs the switch. That method shows its own error toast before rethrowing, so the
 * button swallows the rejection to avoid an unhandled one.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { getIntVal, getStringVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { CompanyListController } from './company_list_controller';
import '../center.css';
import './company_list.css';

/** "机构切换": the signed-in person's companies, the current one in blue, and "确认". */
const CompanyList = observer(function CompanyList() {
  const c = useRouteController(CompanyListController, () => new CompanyListController());
  return (
    <div className="page company-list">
      <VoAppBar title="机构切换" />
      <div className="center-float-body">
        <div className="center-float-scroll">
          <div className="company-list-rows" role="radiogroup" aria-label="机构">
            {c.companyList.map((entry, index) => {
              const id = getIntVal(entry, 'id');
              // Entries sharing an id would all appear selected, and the controller's uidCheck
              // would take the uid of the first.
              const selected = id === c.selectedId;
              // The index keeps React keys distinct even if an id repeats.
              return (
                <button
                  key={`${id}-${index}`}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`company-list-row${selected ? ' company-list-row-selected' : ''}`}
                  onClick={() => c.idChange(id)}
                >
                  {getStringVal(entry, 'name')}
                </button>
              );
            })}
          </div>
          <div className="center-float-room" />
        </div>
        <div className="center-float-btn">
          <Button block color="primary" size="large" onClick={() => void c.handleSubmit().catch(() => undefined)}>
            确认
          </Button>
          <SafeArea position="bottom" />
        </div>
      </div>
    </div>
  );
});

export default CompanyList;
