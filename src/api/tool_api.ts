import { BaseConnect } from '@/service/base_connect';

export class ToolApi extends BaseConnect {}
