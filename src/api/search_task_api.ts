import { BaseConnect } from '@/service/base_connect';

export class SearchTaskApi extends BaseConnect {}
