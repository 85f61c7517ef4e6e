import { BaseConnect } from '@/service/base_connect';

export class OaApi extends BaseConnect {}
