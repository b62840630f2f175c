import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation';
import { Registry } from '../core/registry';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import { findProgramme, programmePageKey } from '../model/programme_link';
import { TabTypeList } from '../model/tabtypeList';
import { TypeList } from '../model/typelist';
import type { IncomingLinks } from '../platform/incoming_links';
import type { Catalogue } from '../storage/catalogue_store';
import { AppLinkOpener } from './app_link_opener';
import { RouteName } from './route_names';

const SITE = 'https://site.example.mn/';
const item = (guid: string | undefined, url: string) =>
  new Item(guid, 'https://img.example.mn/p.jpg', `title ${guid}`, url);
const page = (guid: string) => `https://site.example.mn/programmes/${guid}.html`;
const news = [item('p1', page('p1')), item(undefined, page('gone')), item('p2', page('p2'))];
const channel = [item('c1', page('c1')), item('p2', page('p2'))];
const catalogue: Catalogue = {
  home: [new TypeList(ItemType.coverText, news, 'news')],
  tabs: [new TabTypeList('channel', ItemType.scroll, [], channel)],
};

describe('a link names a programme by its page on the companion site', () => {
  it.each([
    [page('p1'), 'site.example.mn/programmes/p1.html'],
    ['http://SITE.example.mn/programmes/p1.html?from=share#top', 'site.example.mn/programmes/p1.html'],
    ['https://site.example.mn:8443/programmes/p1.html', 'site.example.mn:8443/programmes/p1.html'],
    ['https://site.example.mn/programmes/x/../p1.html', 'site.example.mn/programmes/p1.html'],
    ['https://evil.example/programmes/p1.html', undefined],
    ['https://site.example.mn.evil.example/programmes/p1.html', undefined],
    ['https://viewer:secret@site.example.mn/programmes/p1.html', undefined],
    ['javascript:alert(1)//site.example.mn/programmes/p1.html', undefined],
    ['com.lumora.app://site.example.mn/programmes/p1.html', undefined],
    ['not a url', undefined],
    [`${page('p1')}?${'a'.repeat(3000)}`, undefined],
  ])('%s', (url, key) => {
    expect(programmePageKey(url, SITE)).toBe(key);
  });

  it('is found in the first section that shows it, which becomes the playlist; a page without a programme id is not', () => {
    expect(findProgramme(catalogue, 'site.example.mn/programmes/p2.html')).toEqual({ items: news, index: 2 });
    expect(findProgramme(catalogue, 'site.example.mn/programmes/c1.html')).toEqual({
      items: channel,
      index: 0,
    });
    expect(findProgramme(catalogue, 'site.example.mn/programmes/gone.html')).toBeUndefined();
  });
});

describe('AppLinkOpener', () => {
  function opener(
    launch: string | undefined,
    kept: () => Catalogue | undefined | Promise<Catalogue | undefined>,
  ) {
    const navigator = new Navigator(new Registry());
    navigator.replaceAll(RouteName.shell, () => null);
    const links: IncomingLinks & { fire?: (url: string) => void } = {
      launchUrl: async () => launch,
      onLink: async (onLink) => void (links.fire = onLink),
    };
    const appLinks = new AppLinkOpener(links, { read: async () => kept() }, navigator, SITE);
    const shown = () => navigator.routes.map((route) => route.name);
    return { appLinks, links, navigator, shown };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the player on the link the app was started with', async () => {
    const { appLinks, shown } = opener(page('c1'), () => catalogue);
    appLinks.start();
    await settled();
    expect(shown()).toEqual([RouteName.shell, RouteName.videoPlayer]);
  });

  it('a link the kept catalogue lacks opens once a fresh catalogue is kept, unless the viewer moved on', async () => {
    const kept: { now?: Catalogue } = {};
    const { appLinks, navigator, shown } = opener(page('p1'), () => kept.now);
    appLinks.start();
    await settled();
    expect(shown()).toEqual([RouteName.shell]);
    kept.now = catalogue;
    await appLinks.catalogueReplaced();
    expect(shown()).toEqual([RouteName.shell, RouteName.videoPlayer]);
    // Tried once only.
    navigator.back();
    await appLinks.catalogueReplaced();
    expect(shown()).toEqual([RouteName.shell]);

    const keptLater: { now?: Catalogue } = {};
    const later = opener(undefined, () => keptLater.now);
    later.appLinks.start();
    await settled();
    await later.appLinks.open(page('p2'));
    void later.navigator.push(RouteName.tabDetail, () => null);
    keptLater.now = catalogue;
    await later.appLinks.catalogueReplaced();
    expect(later.shown()).toEqual([RouteName.shell, RouteName.tabDetail]);
  });

  it('a link looked up while a fresh catalogue is being kept opens once that catalogue is in', async () => {
    // The link's lookup reads the catalogue as it was (none kept) and answers only after the fresh
    // one was kept and announced; a read after that finds it.
    let answerLookup!: () => void;
    const lookup = new Promise<undefined>((resolve) => (answerLookup = () => resolve(undefined)));
    const kept: { fresh?: Catalogue } = {};
    let reads = 0;
    const { appLinks, shown } = opener(undefined, () => (reads++ === 0 ? lookup : kept.fresh));
    const opening = appLinks.open(page('p1'));
    kept.fresh = catalogue;
    await appLinks.catalogueReplaced();
    answerLookup();
    await opening;
    expect(shown()).toEqual([RouteName.shell, RouteName.videoPlayer]);
  });

  it('starts listening once, and closes what is open before it shows the linked programme', async () => {
    const { appLinks, links, navigator, shown } = opener(undefined, () => catalogue);
    appLinks.start();
    appLinks.start();
    await settled();
    void navigator.push(RouteName.tabDetail, () => null);
    links.fire!(page('p2'));
    await settled();
    expect(shown()).toEqual([RouteName.shell, RouteName.videoPlayer]);
    const homes: string[] = [];
    appLinks.onShowHome(() => homes.push('home'));
    links.fire!('https://evil.example/');
    await settled();
    expect(shown()).toEqual([RouteName.shell]);
    expect(homes).toEqual(['home']);
    // Under the linked player, too, the shell shows home.
    links.fire!(page('p1'));
    await settled();
    expect(homes).toEqual(['home', 'home']);
    expect(shown()).toEqual([RouteName.shell, RouteName.videoPlayer]);
  });
});
