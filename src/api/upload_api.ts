import { BaseConnect } from '@/service/base_connect';

export class UploadApi extends BaseConnect {}
