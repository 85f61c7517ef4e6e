import { BaseConnect } from '@/service/base_connect';

export class BasicsApi extends BaseConnect {}
