/*
 * Feeds small environment objects to the policy builder and compares the directives it returns.
 * The policy string is split by directive name first, so a test can look at one without depending
 * on where it stands. The second group covers a related question: which origin a server left unset
 * stands for, given the build and the page.
 */
import { describe, expect, it } from 'vitest';
import { ownOrigin } from '../src/platform/server_origins';
import { contentPolicy } from './content_policy';

const CONTENT = 'VITE_CONTENT_BASE_URL';
const VIDEO = 'VITE_VIDEO_INFO_BASE_URL';
const SITE = 'VITE_COMPANION_SITE_URL';

/** The sources of each directive, by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // `img-src 'self' https: blob:` gives the name `img-src` and three sources, the quotes
      // around 'self' kept.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const cleartext = (policy: string) =>
  Object.values(directives(policy))
    .flat()
    .filter((s) => /^http:/.test(s));

describe('the content policy of a build', () => {
  it.each([
    ['no server named (the demo)', {}, true],
    ['http servers', { [CONTENT]: 'http://10.0.0.2:8080', [VIDEO]: 'http://10.0.0.2:8081' }, true],
    [
      'https servers',
      { [CONTENT]: 'https://content.example.mn', [VIDEO]: 'https://video.example.mn' },
      false,
    ],
    [
      'the content server https, the video-info service unset',
      { [CONTENT]: 'https://content.example.mn' },
      false,
    ],
    [
      'the video-info service https, the content server unset',
      { [VIDEO]: 'https://video.example.mn' },
      false,
    ],
    ['only the companion site, https', { [SITE]: 'https://www.example.mn/mn/' }, false],
    ['only the companion site, http', { [SITE]: 'http://www.example.mn/mn/' }, true],
  ])('%s: cleartext allowed = %s', (_, env, allowed) => {
    const policy = directives(contentPolicy(env));
    const web = allowed ? ['http:', 'https:'] : ['https:'];
    expect(policy['img-src']).toEqual(["'self'", ...web, 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", ...web, 'blob:']);
    expect(policy['connect-src']).toEqual(["'self'", ...web]);
    // Looks through every directive, so frame-src and the others not compared above are covered
    // too.
    if (!allowed) expect(cleartext(contentPolicy(env))).toEqual([]);
  });

  it('frames the configured site’s origin only, or every web origin until the app narrows it', () => {
    // The path /mn/ is dropped: the frame source is the site's origin.
    expect(directives(contentPolicy({ [SITE]: 'https://www.example.mn/mn/' }))['frame-src']).toEqual([
      'https://www.example.mn',
    ]);
    expect(directives(contentPolicy({ [CONTENT]: 'https://content.example.mn' }))['frame-src']).toEqual([
      'https:',
    ]);
  });

  it.each([
    [{ [CONTENT]: 'https://content.example.mn', [VIDEO]: 'http://video.example.mn' }, VIDEO],
    [{ [CONTENT]: 'http://content.example.mn', [SITE]: 'https://www.example.mn/' }, CONTENT],
    [{ [CONTENT]: 'content.example.mn' }, CONTENT],
  ])('refuses a build whose servers do not add up: %o', (env, named) => {
    // A string given to toThrow must occur in the message, so the error has to name the variable:
    // the http one beside an https one, or the one without a scheme.
    expect(() => contentPolicy(env)).toThrow(named);
  });
});

describe('the origin an unset server stands for', () => {
  const page = { protocol: 'http:', host: '127.0.0.1:5173' };
  it.each([
    ['a build naming no server', {}, 'http://127.0.0.1:5173'],
    ['an https build', { [CONTENT]: 'https://content.example.mn' }, 'https://127.0.0.1:5173'],
    ['an http build', { [CONTENT]: 'http://content.example.mn' }, 'http://127.0.0.1:5173'],
  ])('%s: the page’s own, %s', (_, env, origin) => {
    // Host and port come from the page; the scheme becomes https when the build names an https
    // server, though this page is on http.
    expect(ownOrigin(env, page)).toBe(origin);
  });

  it('is the app’s own https origin on the phone', () => {
    expect(
      ownOrigin({ [CONTENT]: 'https://content.example.mn' }, { protocol: 'https:', host: 'localhost' }),
    ).toBe('https://localhost');
  });
});
