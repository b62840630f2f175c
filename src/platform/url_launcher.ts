import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { requireHttpUrl } from './safe_url';

type Opener = (href: string) => Promise<void>;

const openInSystemBrowser: Opener = (href) => Browser.open({ url: href });

const openInNewTab: Opener = async (href) => {
  // noopener: the opened page gets no handle on the app's window.
  window.open(href, '_blank', 'noopener,noreferrer');
};

const open: Opener = Capacitor.isNativePlatform() ? openInSystemBrowser : openInNewTab;

/** Rejects with UnsafeUrlError for anything but an http(s) URL without a user name or password. */
export async function openExternalUrl(url: string): Promise<void> {
  await open(requireHttpUrl(url));
}
