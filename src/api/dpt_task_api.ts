import { BaseConnect } from '@/service/base_connect';

export class DptTaskApi extends BaseConnect {}
