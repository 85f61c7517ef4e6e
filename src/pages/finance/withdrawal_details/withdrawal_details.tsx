/*
 * Creates the withdrawal details controller from the route's arguments and hands it to the shared
 * details view, which does the drawing.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { PayRequestDetails } from '../pay_request_details';
import { WithdrawalDetailsController } from './withdrawal_details_controller';

/** "领付款单详情". */
export default function WithdrawalDetails() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(WithdrawalDetailsController, () => new WithdrawalDetailsController(args));
  return <PayRequestDetails title="领付款单详情" c={c} />;
}
