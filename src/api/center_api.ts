import { BaseConnect } from '@/service/base_connect';

export class CenterApi extends BaseConnect {}
