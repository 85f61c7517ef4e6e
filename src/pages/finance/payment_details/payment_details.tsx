/*
 * Builds the controller from the route arguments and hands it to the shared detail component,
 * which does all the drawing and calls the actions.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { PayRequestDetails } from '../pay_request_details';
import { PaymentDetailsController } from './payment_details_controller';

/** "通知付款详情". */
export default function PaymentDetails() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(PaymentDetailsController, () => new PaymentDetailsController(args));
  return <PayRequestDetails title="通知付款详情" c={c} />;
}
