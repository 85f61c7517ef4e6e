import { BaseConnect } from '@/service/base_connect';

export class BidTrackingApi extends BaseConnect {}
