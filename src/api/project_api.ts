import { BaseConnect } from '@/service/base_connect';

export class ProjectApi extends BaseConnect {}
