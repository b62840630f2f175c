// Effects in the unit tests run on the schedule the app uses.
import './src/core/schedule/effect_timing';
import { closeNetwork } from './src/network_closed.testing';

// A component test reaches only the servers it started.
if (typeof window !== 'undefined') closeNetwork();

// jsdom has no media queries; the screens ask them for the display's orientation: a phone held upright.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out, so nothing is ever in view: an observer that never reports is what it would be.
if (typeof window !== 'undefined' && typeof globalThis.IntersectionObserver !== 'function') {
  globalThis.IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

// jsdom plays no media and says so on every call; the player's load and pause there do nothing, as
// they would on an element with no source.
if (typeof window !== 'undefined') {
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.pause = () => {};
}
