import { BaseConnect } from '@/service/base_connect';

export class ApproveTaskApi extends BaseConnect {}
