import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { requireHttpUrl } from './safe_url';

type Sharer = (href: string) => Promise<void>;

const shareWithSheet: Sharer = async (href) => {
  await Share.share({ url: href });
};

const shareInBrowser: Sharer = async (href) => {
  // Desktop browsers mostly have no share sheet; the clipboard is the nearest thing.
  if (typeof navigator.share === 'function') await navigator.share({ url: href });
  else await navigator.clipboard.writeText(href);
};

const share: Sharer = Capacitor.isNativePlatform() ? shareWithSheet : shareInBrowser;

/** Rejects with UnsafeUrlError for anything but an http(s) URL without a user name or password. */
export async function shareLink(url: string): Promise<void> {
  await share(requireHttpUrl(url));
}
