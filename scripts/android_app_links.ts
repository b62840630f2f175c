/**
 * Writes the app-link intent filter of AndroidManifest.xml from the build's configuration, after every
 * `cap sync` (package.json's capacitor:sync:after hook): links to the companion site's programme pages
 * (what the share action sends) open the app when the site vouches for it (autoVerify, checked by
 * Android against the site's /.well-known/assetlinks.json). A build without VITE_COMPANION_SITE_URL
 * has no site of its own on the phone, so it claims no links.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MANIFEST = path.resolve('android/app/src/main/AndroidManifest.xml');
/** Where the demo broadcaster's site keeps its programme pages. */
export const DEFAULT_PROGRAMME_PAGE_PREFIX = '/programmes/';

const BEGIN =
  '<!-- App links: written by `cap sync` from VITE_COMPANION_SITE_URL and VITE_PROGRAMME_PAGE_PREFIX. -->';
const END = '<!-- End of app links. -->';

/** The intent filter for the site's programme pages, indented for the activity; '' without a site. */
export function appLinkFilter(
  siteUrl: string | undefined,
  pathPrefix = DEFAULT_PROGRAMME_PAGE_PREFIX,
): string {
  if (siteUrl === undefined || siteUrl === '') return '';
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    throw new TypeError(`VITE_COMPANION_SITE_URL is not a URL: ${siteUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`VITE_COMPANION_SITE_URL must be an http or https URL: ${siteUrl}`);
  }
  // Written into XML as it stands: only the characters a plain path needs.
  if (!/^\/[A-Za-z0-9._~/-]*$/.test(pathPrefix)) {
    throw new TypeError(`VITE_PROGRAMME_PAGE_PREFIX must be a plain path starting with /: ${pathPrefix}`);
  }
  // Android checks https for every scheme of a verified filter; an http site's links come as http too.
  const schemes = url.protocol === 'http:' ? ['https', 'http'] : ['https'];
  const lines = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    ...schemes.map((scheme) => `    <data android:scheme="${scheme}" />`),
    `    <data android:host="${url.hostname}" />`,
    ...(url.port ? [`    <data android:port="${url.port}" />`] : []),
    `    <data android:pathPrefix="${pathPrefix}" />`,
    '</intent-filter>',
  ];
  return lines.map((line) => `            ${line}\n`).join('');
}

/** The manifest with its app-link block replaced by `filter`. */
export function withAppLinks(manifest: string, filter: string): string {
  const begin = manifest.indexOf(BEGIN);
  const end = manifest.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`${MANIFEST} has lost its app-link markers`);
  const from = begin + BEGIN.length;
  return `${manifest.slice(0, from)}\n${filter}            ${manifest.slice(end)}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/android_app_links.ts')) {
  const filter = appLinkFilter(
    process.env.VITE_COMPANION_SITE_URL,
    process.env.VITE_PROGRAMME_PAGE_PREFIX || DEFAULT_PROGRAMME_PAGE_PREFIX,
  );
  writeFileSync(MANIFEST, withAppLinks(readFileSync(MANIFEST, 'utf8'), filter));
}
