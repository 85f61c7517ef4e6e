import { container } from './runtime/container';
import { OptionApi } from '@/api/option_api';
import { BasicsApi } from '@/api/basics_api';
import { ProjectApi } from '@/api/project_api';
import { UserApi } from '@/api/user_api';
import { AdminApi } from '@/api/admin_api';
import { FinanceApi } from '@/api/finance_api';
import { AuthService } from './auth_service';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** Loads option lists on demand and caches nothing. Its loaders arrive with the option data. */
export class OptionDataService {
  protected readonly optionApi = container.find(OptionApi);
  protected readonly basicsApi = container.find(BasicsApi);
  protected readonly projectApi = container.find(ProjectApi);
  protected readonly userApi = container.find(UserApi);
  protected readonly adminApi = container.find(AdminApi);
  protected readonly financeApi = container.find(FinanceApi);
  protected readonly authService = container.find(AuthService);

  /** The bank branches whose name matches `bankName`; an empty list when the server refuses. */
  async getJdCodeList(bankName: string): Promise<JsonMap[]> {
    const envelope = (await this.financeApi.getJdCodeList({ bank_name: bankName })).body;
    if (envelope?.success !== true) return [];
    return getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
  }
}
