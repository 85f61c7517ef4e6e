import { AuthApi } from '@/api/auth_api';
import { FinanceApi } from '@/api/finance_api';
import { OptionApi } from '@/api/option_api';
import { ProjectApi } from '@/api/project_api';
import { UploadApi } from '@/api/upload_api';
import { AdminApi } from '@/api/admin_api';
import { UserApi } from '@/api/user_api';
import { BasicsApi } from '@/api/basics_api';
import { CenterApi } from '@/api/center_api';
import { WorktopApi } from '@/api/worktop_api';
import { OaApi } from '@/api/oa_api';
import { ToolApi } from '@/api/tool_api';
import { ReportApi } from '@/api/report_api';
import { TodoApi } from '@/api/todo_api';
import { ContractApi } from '@/api/contract_api';
import { DraftDownloadApi } from '@/api/draft_download_api';
import { TaskApi } from '@/api/task_api';
import { DptTaskApi } from '@/api/dpt_task_api';
import { ApproveTaskApi } from '@/api/approve_task_api';
import { SureTaskApi } from '@/api/sure_task_api';
import { SearchTaskApi } from '@/api/search_task_api';
import { TrackApi } from '@/api/track_api';
import { BidApi } from '@/api/bid_api';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { FeedbackApi } from '@/api/feedback_api';
import { ClientApi } from '@/api/client_api';
import { AssetsApi } from '@/api/assets_api';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { container, type Ctor } from './runtime/container';
import type { BaseConnect } from './base_connect';

type ClientType = Ctor<BaseConnect> & (new (options?: { timeout?: number }) => BaseConnect);

/** The API clients in their order of registration, with their timeouts in seconds. */
export const apiClients: ReadonlyArray<readonly [ClientType, number]> = [
  [AuthApi, 60],
  [FinanceApi, 60],
  [OptionApi, 60],
  [ProjectApi, 60],
  [UploadApi, 3600],
  [AdminApi, 60],
  [UserApi, 60],
  [BasicsApi, 60],
  [CenterApi, 60],
  [WorktopApi, 60],
  [OaApi, 60],
  [ToolApi, 60],
  [ReportApi, 60],
  [TodoApi, 60],
  [ContractApi, 60],
  [DraftDownloadApi, 1800],
  [TaskApi, 60],
  [DptTaskApi, 60],
  [ApproveTaskApi, 60],
  [SureTaskApi, 60],
  [SearchTaskApi, 60],
  [TrackApi, 60],
  [BidApi, 60],
  [BidTrackingApi, 60],
  [FeedbackApi, 60],
  [ClientApi, 60],
  [AssetsApi, 60],
  [OutputDistributionApi, 60],
];

export class ApiManager {
  /** Registers every client for lazy creation; a removed client is created anew at its next lookup. */
  static init(): void {
    for (const [type, timeout] of apiClients) {
      container.lazyPut(type, () => new type({ timeout }), { fenix: true });
    }
  }
}
