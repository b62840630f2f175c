/**
 * The texts of the first screen as a viewer sees it, for a floor that draws them as the app does:
 * every vertical text with a part inside the viewport, in its font and size, and the web fonts that
 * draw them. Serialised into the page.
 */

export interface ScreenText {
  text: string;
  family: string;
  sizePx: number;
}

export interface ScreenFont {
  family: string;
  url: string;
}

export interface ScreenTexts {
  texts: ScreenText[];
  fonts: ScreenFont[];
}

/** Run in a page that has settled. Texts whose box lies wholly outside the viewport are left out. */
export function visibleTexts(): ScreenTexts {
  const texts: ScreenText[] = [];
  const families = new Set<string>();
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('.vtext'))) {
    const box = element.getBoundingClientRect();
    const inside = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    const text = element.textContent ?? '';
    if (!inside || box.width === 0 || box.height === 0 || text.trim() === '') continue;
    const style = getComputedStyle(element);
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    families.add(family);
    texts.push({ text, family, sizePx: parseFloat(style.fontSize) });
  }
  const fonts: ScreenFont[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const url = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      if (url && families.has(family))
        fonts.push({ family, url: new URL(url, sheet.href ?? location.href).href });
    }
  }
  return { texts, fonts };
}

/** The floor page's address parameters for `screen`: one `text` and one `font` per entry, as JSON. */
export function textParams(screen: ScreenTexts): [string, string][] {
  return [
    ...screen.fonts.map((font): [string, string] => ['font', JSON.stringify(font)]),
    ...screen.texts.map((text): [string, string] => ['text', JSON.stringify(text)]),
  ];
}
