import { ContractApi, type ContractCall } from '@/api/contract_api';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { ApprovalFormController } from '@/widget/approval_form_controller';
import { pendingAlter, recordInForce } from './contract_record';

/**
 * The approval form of a contract: while it has a pending alteration, the
 * approval and the return are the alteration's, through the alteration check.
 */
export abstract class ContractFormController extends ApprovalFormController {
  protected readonly contractApi = container.find(ContractApi);
  /** The check of a contract of this kind (an alteration has its own). */
  protected abstract readonly contractCheck: ContractCall;

  get alter(): JsonMap | null {
    return pendingAlter(this.rowData);
  }

  /** The record the actions apply to. */
  get record(): JsonMap {
    return recordInForce(this.rowData);
  }

  protected get check(): ContractCall {
    return this.alter ? this.contractApi.alterApproveCheck : this.contractCheck;
  }

  protected override get decisionId(): unknown {
    return this.record.id ?? null;
  }
}
