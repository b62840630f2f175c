/**
 * Asks the browser for a picture ahead of the element that will show it, which then takes the answer
 * from the page's memory cache: for pictures known as soon as a document is decoded, well before the
 * view that shows them is built and laid out. `high` for the one the viewer looks at first.
 */
export function preloadPicture(url: string, priority: 'high' | 'auto' = 'auto'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = priority;
  document.head.append(link);
}
