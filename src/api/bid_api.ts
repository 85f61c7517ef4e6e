import { BaseConnect } from '@/service/base_connect';

export class BidApi extends BaseConnect {}
