import type { Item } from './item';
import type { TabTypeList } from './tabtypeList';
import type { TypeList } from './typelist';

/** Longer than any page address of the site: such a link is not one of its programme pages. */
const MAX_LINK_LENGTH = 2048;

/**
 * The key that an incoming link and a programme's page address share when they name the same page:
 * host, port and path on the companion site, whatever the scheme (http or https), query or fragment.
 * Undefined for anything that is not a plain web address on the site's host.
 */
export function programmePageKey(url: string, siteUrl: string): string | undefined {
  if (url.length > MAX_LINK_LENGTH) return undefined;
  const link = parseWebUrl(url);
  const site = parseWebUrl(siteUrl);
  if (!link || !site || link.hostname !== site.hostname) return undefined;
  return pageKey(link);
}

function parseWebUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

function pageKey(url: URL): string {
  return `${url.host}${url.pathname}`;
}

/** A programme found by its page, with the section it is shown in: the player's playlist. */
export interface FoundProgramme {
  readonly items: readonly Item[];
  readonly index: number;
}

/** The first section of the catalogue (home feed first, then the channels) that shows the page `key`. */
export function findProgramme(
  catalogue: { readonly home: readonly TypeList[]; readonly tabs: readonly TabTypeList[] },
  key: string,
): FoundProgramme | undefined {
  for (const items of [...catalogue.home, ...catalogue.tabs].map((section) => section.itemList)) {
    const index = items.findIndex((item) => item.guid !== undefined && pageKeyOf(item.url) === key);
    if (index >= 0) return { items, index };
  }
  return undefined;
}

function pageKeyOf(url: string): string | undefined {
  const parsed = parseWebUrl(url);
  return parsed && pageKey(parsed);
}
