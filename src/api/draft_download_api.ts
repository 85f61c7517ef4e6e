import { BaseConnect } from '@/service/base_connect';

export class DraftDownloadApi extends BaseConnect {}
