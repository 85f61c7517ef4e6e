import { AppConfig } from '@/config/app_config';
import { openLink } from '@/service/common/system';

/** Hands a download of the framed page to the system: the server's file at the download's path. */
export async function onDownloadStartRequest(_controller: unknown, request: { url: string }): Promise<void> {
  await openLink(`${AppConfig.domain}${new URL(request.url).pathname}`);
}
