import { BaseConnect } from '@/service/base_connect';

export class FinanceApi extends BaseConnect {}
