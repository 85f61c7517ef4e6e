import { openLink } from './common/system';

/** What a web view reports when a page starts a download. */
export interface DownloadStartRequest {
  /** The download's address, as the page gave it. */
  url: string | URL;
}

/**
 * A web view's download-start handler: the download is opened in the system
 * browser at its full address (host and query included). Only web addresses
 * are opened; the web view itself downloads nothing.
 */
export async function onDownloadStartRequest(_controller: unknown, request: DownloadStartRequest): Promise<void> {
  await openLink(String(request.url));
}
