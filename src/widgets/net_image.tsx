import { useState } from 'react';
import { isHttpUrl } from '../platform/safe_url';
import './net_image.css';

export interface NetImageProps {
  readonly url: string;
  /**
   * cover: fills the box, cropped where the proportions differ; contain: whole picture inside the
   * box; fitHeight: the box's full height, cropped at the sides when wider, centred when narrower.
   */
  readonly fit?: 'cover' | 'contain' | 'fitHeight';
  /** Load at once instead of when the picture nears the viewport (only for what the first screen shows). */
  readonly eager?: boolean;
  /** Not to be fetched yet: the box stays empty until this is false. */
  readonly deferred?: boolean;
  readonly className?: string;
}

/**
 * A picture from the network, kept by the browser's HTTP cache. Nothing stands in for it: until it
 * arrives, or when it cannot be loaded, its box stays empty. Only web addresses are fetched, since the
 * URLs come from the broadcaster's documents.
 */
export function NetImage({ url, fit = 'cover', eager = false, deferred = false, className }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const src = !deferred && isHttpUrl(url) ? url : undefined;
  const hidden = src === undefined || failedUrl === url;
  const classes = ['net-image', `net-image-${fit}`];
  if (hidden) classes.push('net-image-hidden');
  if (className) classes.push(className);
  return (
    <img
      className={classes.join(' ')}
      src={src}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
