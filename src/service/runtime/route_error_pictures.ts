import { defaultImage } from 'antd-mobile/es/components/error-block/images/default';
import { disconnectedImage } from 'antd-mobile/es/components/error-block/images/disconnected';

/** The route error view's pictures by its status: a screen that failed, a chunk that could not be fetched. */
export const routeErrorPictures = { default: defaultImage, disconnected: disconnectedImage };
