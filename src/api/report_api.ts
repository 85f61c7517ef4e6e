import { BaseConnect } from '@/service/base_connect';

export class ReportApi extends BaseConnect {}
