import { BaseConnect } from '@/service/base_connect';

export class FeedbackApi extends BaseConnect {}
