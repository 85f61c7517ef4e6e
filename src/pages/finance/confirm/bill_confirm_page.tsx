import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useRouteController } from '@/service/runtime/route_view';
import type { JsonMap } from '@/utils/map_get_val';
import type { BillConfirmController } from './bill_confirm_controller';
import { FinanceConfirmFrame } from './finance_confirm_frame';

/** A confirmation screen of one kind of request: its controller, app bar title and record view; "退回" beside "同意". */
export function billConfirmPage<C extends BillConfirmController>(name: string, Controller: new () => C, title: string, Record: ComponentType<{ record: JsonMap }>) {
  const Page = observer(function BillConfirmPage() {
    const c = useRouteController(Controller, () => new Controller());
    return (
      <FinanceConfirmFrame
        title={title}
        c={c}
        record={(row) => <Record record={row} />}
        actions={{ onReturn: () => void c.assignBack(), agreeText: '同意', onAgree: () => void c.submit() }}
      />
    );
  });
  Page.displayName = name;
  return Page;
}
