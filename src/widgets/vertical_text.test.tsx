// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VerticalText } from './vertical_text';

/**
 * Private-use glyph codes with an ordinary space before the last two. The tests below expect that
 * space to come out as U+202F, in the drawn codes and in the Unicode reading alike.
 */
const TELEVISION = '\ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5';

// Vitest's globals are not turned on, so Testing Library cannot register its own cleanup; without
// this, `screen` would also find what earlier tests rendered.
afterEach(cleanup);

describe('VerticalText', () => {
  describe('a legacy-coded text', () => {
    it('is drawn out of the accessibility tree and read as Unicode text beside it, not as a picture', () => {
      const { container } = render(<VerticalText text={TELEVISION} />);
      const text = container.firstElementChild!;
      expect(text.getAttribute('role')).toBeNull();
      expect(text.getAttribute('lang')).toBe('mn-Mong');
      const [drawn, reading] = [...text.children];
      expect(drawn!.getAttribute('aria-hidden')).toBe('true');
      expect(reading!.className).toBe('vtext-reading');
      expect(reading!.getAttribute('lang')).toBe('mn-Mong');
      expect(reading!.textContent).toBe('ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ');
    });

    it('keeps its suffix with its word, as U+202F', () => {
      const { container } = render(<VerticalText text={TELEVISION} />);
      // The root's own textContent would hold the codes and the reading together, so only the
      // hidden half is compared.
      expect(container.querySelector('[aria-hidden="true"]')!.textContent).toBe(
        '\ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff\u202f\ue2ab\ue2b5',
      );
    });

    it('as a heading, is named by its reading', () => {
      render(<VerticalText text={TELEVISION} heading={2} />);
      // An accessible name leaves out aria-hidden content, so the heading's name is the reading
      // alone, with no glyph codes in it.
      expect(screen.getByRole('heading', { level: 2, name: 'ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ' })).toBeTruthy();
    });

    it('clamped, draws its whole text until it is laid out, and is read whole', () => {
      const { container } = render(<VerticalText text={TELEVISION} lineHeight={1} clamp={3} />);
      const [drawn, reading] = [...container.firstElementChild!.children];
      // With a clamp the component renders no runs itself: the drawn span is filled through
      // `useColumnClamp`. jsdom has no layout to count columns by, so nothing is cut here.
      expect(drawn!.textContent).toBe('\ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff\u202f\ue2ab\ue2b5');
      expect(reading!.textContent).toBe('ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ');
    });
  });

  describe('the language of each script', () => {
    it.each([
      ['Latin', 'Live news', 'en'],
      ['Cyrillic', 'Шууд нэвтрүүлэг', 'mn-Cyrl'],
      ['Chinese', '直播新闻', 'zh'],
      ['Unicode Mongolian', 'ᠮᠤᠩᠭᠤᠯ', 'mn-Mong'],
    ])('%s text is in its own language and stays readable as it is', (_, text, lang) => {
      const { container } = render(<VerticalText text={text} />);
      const element = container.firstElementChild!;
      expect(element.getAttribute('lang')).toBe(lang);
      expect(element.textContent).toBe(text);
      // With neither legacy codes nor a clamp, the runs sit directly in the root. A second copy
      // for reading would double the textContent checked above.
      expect(element.querySelector('[aria-hidden]')).toBeNull();
    });

    it('marks the runs of other scripts in a Mongolian text; Chinese stands upright, Latin does not', () => {
      const { container } = render(<VerticalText text="ᠮᠤᠩᠭᠤᠯ 直播 TV" />);
      // The selector takes descendants only, so the root's own `lang` is not counted. Runs in the
      // main script are bare text without a span, which leaves just the foreign ones.
      const runs = [...container.querySelectorAll('.vtext [lang]')].map((run) => [
        run.textContent,
        run.getAttribute('lang'),
        run.classList.contains('vtext-upright'),
      ]);
      // The space after the Chinese belongs to the run before it, so it is marked as Chinese too.
      expect(runs).toEqual([
        ['直播 ', 'zh', true],
        ['TV', 'en', false],
      ]);
    });

    it('changes with the text, and is never left empty', () => {
      const { container, rerender } = render(<VerticalText text={TELEVISION} />);
      // The steps go from the two-span form to bare text and back again, on one mounted component.
      // '2027' has no letters of any script and is expected to count as Mongolian.
      for (const [text, lang] of [
        ['Live news', 'en'],
        ['直播', 'zh'],
        ['2027', 'mn-Mong'],
        [TELEVISION, 'mn-Mong'],
      ]) {
        rerender(<VerticalText text={text!} />);
        expect(container.firstElementChild!.getAttribute('lang')).toBe(lang);
      }
    });
  });
});
