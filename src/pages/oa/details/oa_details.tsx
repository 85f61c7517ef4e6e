import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { CustomExpansion } from '@/widget/custom_expansion';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoDetailsCard, VoDetailsInfo } from '@/widget/vo_details_card';
import { VoLoading } from '@/widget/vo_loading';
import { detailLines, VoucherEntry } from './oa_detail_lines';
import { OaDetailsApproveInfo } from './oa_details_approve_info';
import { OaDetailsController } from './oa_details_controller';
import '../oa.css';

export interface OaDetailsProps {
  /** The app bar's title; "审批单详情" unless given. */
  pageTitle?: string;
  /** A card after everything else. */
  append?: ReactNode;
  /** A bar fixed under the scrolling column. */
  bottomNavigationBar?: ReactNode;
}

const Vouchers = observer(function Vouchers({ c }: { c: OaDetailsController }) {
  if (c.vouchers.length === 0) return null;
  const Arrow = c.vouchersExpanded ? UpOutline : DownOutline;
  return (
    <VoDetailsCard>
      <CustomExpansion
        expanded={c.vouchersExpanded}
        header={
          <div className="oa-expansion-head" role="button" aria-expanded={c.vouchersExpanded} onClick={c.toggleVouchers}>
            <span className="vo-details-card-title">凭证</span>
            <Arrow fontSize={14} color="#999999" />
          </div>
        }
        body={
          <div className="oa-vouchers">
            {c.vouchers.map((voucher, i) => (
              <VoucherEntry key={i} voucher={voucher} />
            ))}
          </div>
        }
      />
    </VoDetailsCard>
  );
});

/**
 * "审批单详情": the request's heading lines and configured items, its approval
 * steps and its vouchers. The approval form shows the same page under its
 * own title, with its opinion card and decision bar.
 */
export const OaDetails = observer(function OaDetails({ pageTitle = '审批单详情', append, bottomNavigationBar }: OaDetailsProps) {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(OaDetailsController, () => new OaDetailsController(args));
  return (
    <div className="page oa-page" onClick={unfocusOnTap}>
      <VoAppBar title={pageTitle} />
      <div className="oa-app-bar-line" />
      <div className="oa-scroll oa-details-scroll">
        <VoLoading loading={c.loading}>
          <VoDetailsInfo info={detailLines(c)} />
        </VoLoading>
        <OaDetailsApproveInfo record={c.record} />
        <Vouchers c={c} />
        {append}
      </div>
      {bottomNavigationBar}
    </div>
  );
});

export default function OaDetailsPage() {
  return <OaDetails />;
}
