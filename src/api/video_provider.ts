import type { AppServices } from '../core/services';
import { BaseApiProvider } from './base_api_provider';

const VIDEO_INFO_PATH = '/api/getHttpVideoInfo.do?pid=';

/**
 * Client of the video-info service, which turns a programme id into its HLS stream URL. The service
 * does not follow the content server's payload convention, so its answers are read here, and its
 * failures are the player screen's to show: none of them raises a toast.
 */
export class VideoProvider extends BaseApiProvider {
  /** The stream URL of the programme, or undefined on any failure. */
  async getVideoUrl(id: string): Promise<string | undefined> {
    let text: string | undefined;
    try {
      // Encoded so that an id carrying "&" or "#" cannot add to or cut the query; plain ids pass as they are.
      ({ text } = await this.getText(VIDEO_INFO_PATH + encodeURIComponent(id)));
    } catch (error) {
      console.log(error);
      return undefined;
    }
    if (text === undefined) return undefined;
    console.log(text);
    return hlsUrlOf(text);
  }
}

/** The video-info client of the app's root: the configured service, over the root's transport. */
export function videoInfoClient({
  config,
  transport,
  toasts,
}: Pick<AppServices, 'config' | 'transport' | 'toasts'>) {
  return new VideoProvider(config.videoInfoBaseUrl, transport, toasts);
}

/** The "hls_url" text of the service's answer, whatever its status said; anything else gives undefined. */
function hlsUrlOf(text: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const url = (answer as Record<string, unknown>).hls_url;
  return typeof url === 'string' ? url : undefined;
}
