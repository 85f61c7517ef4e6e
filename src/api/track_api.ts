import { BaseConnect } from '@/service/base_connect';

export class TrackApi extends BaseConnect {}
