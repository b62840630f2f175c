import { inNativeShell } from './native_shell';
import { requireHttpUrl } from './safe_url';

type Opener = (href: string) => Promise<void>;

const openInSystemBrowser: Opener = async (href) =>
  (await import('@capacitor/browser')).Browser.open({ url: href });

const openInNewTab: Opener = async (href) => {
  // noopener: the opened page gets no handle on the app's window.
  window.open(href, '_blank', 'noopener,noreferrer');
};

const open: Opener = inNativeShell() ? openInSystemBrowser : openInNewTab;

/** Rejects with UnsafeUrlError for anything but an http(s) URL without a user name or password. */
export async function openExternalUrl(url: string): Promise<void> {
  await open(requireHttpUrl(url));
}
