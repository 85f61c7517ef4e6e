import { BaseConnect } from '@/service/base_connect';

export class WorktopApi extends BaseConnect {}
