/*
 * Draws the people of one qualification entry as cards and hands every gesture to the controller,
 * whose observable state redraws the page. The controller opens the cascade itself once the tree's
 * load has ended, so no cards appear before an entry is chosen. Refreshing starts again at page 1,
 * loading more asks for the next page, and a tap on a card opens that person's projects.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { Refresher } from '@/widget/refresher';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoLoadMore } from '@/widget/vo_load_more';
import { EquippedController } from './equipped_controller';
import './equipped.css';

/** A label and its value, the label followed by "："; `share` is the part of the width it takes. */
function _info(label: string, value: string, share = 0.5) {
  // The default share of 0.5 gives "50%", so two entries fit side by side; a share of 1 takes the
  // full row.
  return (
    <div className="eq-info" style={{ width: `${share * 100}%` }}>
      <span className="eq-info-label">{label}：</span>
      <span>{value}</span>
    </div>
  );
}

function PersonCard({ row, onTap }: { row: JsonMap; onTap: () => void }) {
  const text = (key: string) => getStringVal(row, key);
  return (
    <div className="eq-card" role="button" onClick={onTap}>
      <div className="eq-card-title">{text('user_name')}</div>
      <div className="eq-card-info">
        {_info('大型项目', text('user_dxnum'))}
        {_info('中型项目', text('user_zxnum'))}
        {_info('注　　册', text('user_reg_zy_names'), 1)}
        {_info('专业年限', text('user_sign_year'), 1)}
      </div>
    </div>
  );
}

/** "资质人员配备": the people listed under the qualification entry chosen in the cascade. */
const EquippedPage = observer(function EquippedPage() {
  const c = useRouteController(EquippedController, () => new EquippedController());
  const title = c.name ? `资质人员配备 - ${c.name}` : '资质人员配备';
  // Reopens the cascade: a valid entry reloads the list, but cancelling closes the whole screen,
  // even with people already shown.
  const filter = (
    <span className="eq-filter" role="button" aria-label="筛选" onClick={() => void c.openFilter()}>
      <img src={`${import.meta.env.BASE_URL}images/filter-icon.png`} width={16} height={16} alt="" />
    </span>
  );
  // The spinner covers the tree's load only. The load-more footer waits for an id other than 0,
  // since getData returns at once without one.
  return (
    <div className="page eq-page">
      <VoAppBar title={title} right={filter} />
      <Refresher onRefresh={() => c.refreshData()} onLoad={() => c.getData()}>
        <div className="eq-scroll">
          {c.treeLoading && (
            <div className="page-state">
              <SpinLoading color="primary" style={{ '--size': '24px', margin: '0 auto' }} />
            </div>
          )}
          {c.list.map((row, i) => (
            <PersonCard key={i} row={row} onTap={() => c.handleItemTap(row)} />
          ))}
          {c.id !== 0 && <VoLoadMore status={c.status} onTap={() => void c.getData()} />}
        </div>
      </Refresher>
    </div>
  );
});

export default EquippedPage;
