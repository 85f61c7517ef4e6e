import { BaseConnect } from '@/service/base_connect';

export class AssetsApi extends BaseConnect {}
