import { BaseConnect } from '@/service/base_connect';

export class AdminApi extends BaseConnect {}
