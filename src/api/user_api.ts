import { BaseConnect } from '@/service/base_connect';

export class UserApi extends BaseConnect {}
