// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { snapshotAtFirstScreen, snapshotFloorPage, type FirstScreenSnapshot } from './snapshot_floor';

/**
 * What passes through the window: the test puts in benchPicturesShown, and snapshotAtFirstScreen
 * leaves benchSnapshot.
 */
type SnapshotWindow = Window & {
  benchPicturesShown?: Promise<number>;
  benchSnapshot?: Promise<FirstScreenSnapshot>;
};

describe('the snapshot floor', () => {
  it("takes the styles, fonts and markup of the first screen, and none of the app's scripts or policy", async () => {
    document.documentElement.setAttribute('lang', 'mn-Mong');
    // One link or tag of each kind, sorted three ways below: the policy, module script and
    // modulepreload are dropped, the stylesheet and font preload go to `head`, and the picture
    // preload goes to `picturePreloads`.
    document.head.innerHTML = [
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">',
      '<script type="module" src="./assets/index.js"></script>',
      '<link rel="modulepreload" href="./assets/early.js">',
      '<link rel="stylesheet" href="./assets/index.css">',
      '<link rel="preload" href="./assets/Sonin.woff2" as="font" type="font/woff2" crossorigin="">',
      '<link rel="preload" as="image" href="http://demo/cover.jpg?programme=1" fetchpriority="high">',
    ].join('');
    document.body.innerHTML =
      '<div id="root"><div class="app"><img src="http://demo/cover.jpg?programme=1"></div></div>';
    const probe = window as SnapshotWindow;
    // jsdom does no layout, so every box is zero-sized and watchPictures would never see a picture
    // shown; an already resolved promise stands in, set before the snapshot is armed.
    probe.benchPicturesShown = Promise.resolve(120);
    snapshotAtFirstScreen();
    const snapshot = await probe.benchSnapshot!;
    expect(snapshot.head).toEqual([
      '<link rel="stylesheet" href="./assets/index.css">',
      '<link rel="preload" href="./assets/Sonin.woff2" as="font" type="font/woff2" crossorigin="">',
    ]);
    expect(snapshot.picturePreloads).toEqual([
      '<link rel="preload" as="image" href="http://demo/cover.jpg?programme=1" fetchpriority="high">',
    ]);
    // The markup inside #root, without the #root element itself.
    expect(snapshot.root).toBe('<div class="app"><img src="http://demo/cover.jpg?programme=1"></div>');
    expect(snapshot.htmlAttributes).toEqual([['lang', 'mn-Mong']]);
  });

  it('writes a page that carries the markup whole, whatever it holds, and its attributes as they were', () => {
    // Values that break naive templating: the style holds double quotes and an ampersand, and the
    // root holds a closing script tag that would end an inline data block early, then a second
    // script and a comment opener.
    const snapshot: FirstScreenSnapshot = {
      htmlAttributes: [
        ['lang', 'mn-Mong'],
        ['style', '--x: "a&b"'],
      ],
      bodyAttributes: [],
      head: ['<link rel="stylesheet" href="./assets/index.css">'],
      picturePreloads: ['<link rel="preload" as="image" href="http://demo/a.jpg">'],
      root: '<p>ᠮᠣᠩᠭᠣᠯ</p></script><script>alert(1)</script><!-- -->',
    };
    // DOMParser builds the document without running its scripts, so the checks below see the page
    // as written.
    const page = new DOMParser().parseFromString(snapshotFloorPage(snapshot), 'text/html');
    expect(page.documentElement.getAttribute('style')).toBe('--x: "a&b"');
    expect(page.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('./assets/index.css');
    const data = JSON.parse(page.getElementById('snapshot')!.textContent!) as {
      root: string;
      picturePreloads: string[];
    };
    // Equality after parsing the JSON shows that whatever escaping the page uses is undone
    // exactly.
    expect(data).toEqual({ root: snapshot.root, picturePreloads: snapshot.picturePreloads });
    // The floor's own script and its data, nothing else: the markup's script stayed data.
    expect(page.querySelectorAll('script')).toHaveLength(2);
    // The markup travels only as data: #root is empty in the page as written.
    expect(page.getElementById('root')!.childNodes).toHaveLength(0);
  });
});
