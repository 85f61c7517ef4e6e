/**
 * A test bench for the payee-unit select, the invoice entry, the voice
 * recorder and the audio player, built only for the end-to-end tests
 * (e2e/finance_voice.e2e.ts, with vite.harness.config.ts). No screen of the
 * app uses them yet, so the bench has two small screens written the way the
 * app's form screens are: "/paymentBench" (a payment's payee row and its
 * invoice, the controller owning the observables the select writes into) and,
 * with "?view=voice", "/voiceBench" (a matter's voice message and its player).
 */
import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showSuccessToast } from '@/service/common/ui';
import { useRouteController } from '@/service/runtime/route_view';
import type { JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoContractUnitSelect, type UnitBankDetails } from '@/widget/vo_form_item/vo_contract_unit_select';
import { VoFormInvoice, type VoFormInvoiceState } from '@/widget/vo_form_item/vo_form_invoice';
import { AudioView } from '@/widget/voice_record/audio_view';
import { VoiceRecord } from '@/widget/voice_record/voice_record';
import { renderBenchRoutes, startBenchServices } from './bench_boot';

/** The payee row of a payment: filled by the payee-unit select through its callbacks. */
class PaymentBenchController {
  readonly units: IObservableArray<JsonMap> = observable.array([], { deep: false });
  payeeId: string | null = null;
  payeeName = '';
  bankName = '';
  bankAccount = '';
  jdCode = '';
  invoiceSummary = '';

  constructor() {
    makeAutoObservable(this, { units: false }, { autoBind: true });
  }

  handleBank(bank: UnitBankDetails | null): void {
    this.bankName = bank?.bank_name ?? '';
    this.bankAccount = bank?.bank_account ?? '';
    this.jdCode = bank?.jd_code ?? '';
  }

  handleSelect(unit: JsonMap | null): void {
    this.payeeName = unit ? String(unit.name ?? '') : '';
  }

  readInvoice(invoice: VoFormInvoiceState | null): void {
    if (!invoice?.validate()) return;
    this.invoiceSummary = [invoice.invoiceCode, invoice.invoiceNumber, invoice.money, invoice.sellerName, invoice.sellerAccount ?? ''].join(' / ');
    showSuccessToast('发票信息有效');
  }
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="bench-line">
      <span className="bench-label">{label}</span>
      <span className="bench-value" data-testid={label}>
        {value || '—'}
      </span>
    </div>
  );
}

const PaymentBench = observer(function PaymentBench() {
  const c = useRouteController(PaymentBenchController, () => new PaymentBenchController());
  const invoice = useRef<VoFormInvoiceState>(null);
  return (
    <div className="page">
      <VoAppBar title="付款通知" back={false} />
      <div className="bench-body">
        <div className="bench-section">收款单位</div>
        <VoContractUnitSelect
          value={c.payeeId}
          placeholder="请选择收款单位"
          options={c.units}
          loadRemote
          fillBank
          onChanged={(id) => (c.payeeId = id)}
          onSelect={c.handleSelect}
          onBank={c.handleBank}
        />
        <InfoLine label="收款单位名称" value={c.payeeName} />
        <InfoLine label="开户银行" value={c.bankName} />
        <InfoLine label="银行账号" value={c.bankAccount} />
        <InfoLine label="银行编码" value={c.jdCode} />
        <div className="bench-section">发票</div>
        <VoFormInvoice ref={invoice} onChanged={() => (c.invoiceSummary = '')} />
        {c.invoiceSummary !== '' && <InfoLine label="发票信息" value={c.invoiceSummary} />}
      </div>
      <div className="bench-foot">
        <Button block color="primary" size="large" onClick={() => c.readInvoice(invoice.current)}>
          提交
        </Button>
      </div>
    </div>
  );
});

/** A matter of a trip report with its voice message. */
class VoiceBenchController {
  voice = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

const VoiceBench = observer(function VoiceBench() {
  const c = useRouteController(VoiceBenchController, () => new VoiceBenchController());
  return (
    <div className="page">
      <VoAppBar title="事项" back={false} />
      <div className="bench-body">
        <div className="bench-section">语音留言</div>
        <VoiceRecord value={c.voice} onChanged={(v) => (c.voice = v)} />
        <InfoLine label="语音地址" value={c.voice} />
        {c.voice !== '' && (
          <>
            <div className="bench-section">详情页播放</div>
            <AudioView url={c.voice} />
          </>
        )}
      </div>
    </div>
  );
});

async function start(): Promise<void> {
  await startBenchServices();
  const view = new URLSearchParams(location.search).get('view');
  renderBenchRoutes(
    [
      { name: '/paymentBench', page: PaymentBench },
      { name: '/voiceBench', page: VoiceBench },
    ],
    view === 'voice' ? '/voiceBench' : '/paymentBench',
  );
}

void start();
