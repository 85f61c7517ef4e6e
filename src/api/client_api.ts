import { BaseConnect } from '@/service/base_connect';

export class ClientApi extends BaseConnect {}
