import { BaseConnect } from '@/service/base_connect';

export class ContractApi extends BaseConnect {}
