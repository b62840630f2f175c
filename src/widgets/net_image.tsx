import { useState } from 'react';
import { usePictureLoading } from '../core/schedule/picture_priority';
import { isHttpUrl } from '../platform/safe_url';
import './net_image.css';

export interface NetImageProps {
  readonly url: string;
  /**
   * cover: fills the box, cropped where the proportions differ; contain: whole picture inside the
   * box; fitHeight: the box's full height, cropped at the sides when wider, centred when narrower.
   */
  readonly fit?: 'cover' | 'contain' | 'fitHeight';
  readonly className?: string;
}

/**
 * A picture from the network, kept by the browser's HTTP cache. Nothing stands in for it: until it
 * arrives, or when it cannot be loaded, its box stays empty. Only web addresses are fetched, since the
 * URLs come from the broadcaster's documents. When it is fetched, the schedule says (`usePictureLoading`).
 */
export function NetImage({ url, fit = 'cover', className }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const { fetch, loading } = usePictureLoading();
  // blob: the app's own copy of a stored programme's cover, made from storage.
  const src = fetch && (isHttpUrl(url) || url.startsWith('blob:')) ? url : undefined;
  const hidden = src === undefined || failedUrl === url;
  const classes = ['net-image', `net-image-${fit}`];
  if (hidden) classes.push('net-image-hidden');
  if (className) classes.push(className);
  return (
    <img
      className={classes.join(' ')}
      src={src}
      alt=""
      loading={loading}
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
