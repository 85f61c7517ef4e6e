/*
 * Plugs write-offs into the shared confirmation frame: the frame drives search, scan and sync
 * through the controller, while this page supplies how a record is drawn and the two decisions,
 * which post status 1 or 9.
 */
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { WriteOffRecord } from './confirm_records';
import { FinanceConfirmFrame } from './finance_confirm_frame';
import { HexiaoFinConfirmController, WRITE_OFF_CONFIRMED, WRITE_OFF_RETURNED } from './hexiao_fin_confirm_controller';

/** "核销财务确认": the finance office finds a write-off by its number and confirms, sends back or syncs it. */
const HexiaoFinConfirm = observer(function HexiaoFinConfirm() {
  const c = useRouteController(HexiaoFinConfirmController, () => new HexiaoFinConfirmController());
  return (
    <FinanceConfirmFrame
      title="核销财务确认"
      c={c}
      record={(row) => <WriteOffRecord record={row} />}
      actions={{
        onReturn: () => void c.submit(WRITE_OFF_RETURNED),
        agreeText: '确认',
        // Not called when the bar is in its "sync" state: the frame then runs `ddCheck` from the
        // same button.
        onAgree: () => void c.submit(WRITE_OFF_CONFIRMED),
        returnDanger: true,
      }}
    />
  );
});

export default HexiaoFinConfirm;
