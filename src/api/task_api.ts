import { BaseConnect } from '@/service/base_connect';

export class TaskApi extends BaseConnect {}
