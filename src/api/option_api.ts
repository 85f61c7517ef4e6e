import { BaseConnect } from '@/service/base_connect';

export class OptionApi extends BaseConnect {}
