import { BaseConnect } from '@/service/base_connect';

export class OutputDistributionApi extends BaseConnect {}
