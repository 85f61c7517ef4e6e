import { BaseConnect } from '@/service/base_connect';

export class SureTaskApi extends BaseConnect {}
