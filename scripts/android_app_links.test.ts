/*
 * Checks the intent filter that the sync script builds and how it lands in the manifest. The first
 * tests call the filter builder with a site and a prefix and look at the XML it returns. The last
 * runs the committed AndroidManifest.xml through the replacing step as a string, so nothing is
 * written to disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appLinkFilter, MANIFEST, withAppLinks } from './android_app_links';

/**
 * Gives the data elements as name=value in document order: android:port with 8080 becomes
 * `port=8080`, and the comparison also fixes the order.
 */
const dataOf = (filter: string) =>
  [...filter.matchAll(/<data android:(\w+)="([^"]*)" \/>/g)].map((m) => `${m[1]}=${m[2]}`);

describe('the app-link intent filter follows the build’s companion site', () => {
  it.each([
    [
      'https://Site.Example.mn/start',
      undefined,
      ['scheme=https', 'host=site.example.mn', 'pathPrefix=/programmes/'],
    ],
    [
      'http://site.example.mn:8080/',
      '/m/programme/',
      ['scheme=https', 'scheme=http', 'host=site.example.mn', 'port=8080', 'pathPrefix=/m/programme/'],
    ],
  ])('a site at %s, programme pages under %s', (site, prefix, data) => {
    const filter = appLinkFilter(site, prefix);
    expect(filter).toContain('<intent-filter android:autoVerify="true">');
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(dataOf(filter)).toEqual(data);
  });

  it('claims no links without a site of the build’s own', () => {
    expect(appLinkFilter(undefined)).toBe('');
    expect(appLinkFilter('')).toBe('');
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['site.example.mn', undefined],
    ['https://site.example.mn/', '/programmes/" android:exported="true'],
    ['https://site.example.mn/', 'programmes/'],
  ])('refuses the site %s with the prefix %s', (site, prefix) => {
    // The first site parses but has the wrong scheme; the second has no scheme, so it is no URL.
    // The quote in the third prefix would end the XML attribute and start another.
    expect(() => appLinkFilter(site, prefix)).toThrow(TypeError);
  });

  it('is what a sync with the default configuration leaves in the committed manifest', () => {
    const committed = readFileSync(MANIFEST, 'utf8');
    expect(withAppLinks(committed, appLinkFilter(undefined))).toBe(committed);
    const configured = withAppLinks(committed, appLinkFilter('https://site.example.mn/'));
    expect(configured).not.toBe(committed);
    // Written again, the block is replaced rather than added to.
    expect(withAppLinks(configured, appLinkFilter('https://site.example.mn/'))).toBe(configured);
    // An empty filter must bring back the committed text exactly, including the indent before the
    // end marker.
    expect(withAppLinks(configured, '')).toBe(committed);
  });
});
