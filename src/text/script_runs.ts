/**
 * A text cut into runs of one script each, so that each run is read in its own language and
 * drawn in its own orientation: in vertical text Mongolian, Latin and Cyrillic lie turned, while
 * Chinese, Japanese and Korean stand upright.
 */
export type Script = 'mong' | 'latn' | 'cyrl' | 'hani' | 'jpan' | 'kore';

export interface ScriptRun {
  readonly text: string;
  readonly script: Script;
}

/** The language a run of each script is read in. The broadcaster's Cyrillic is Mongolian. */
export const SCRIPT_LANG: Readonly<Record<Script, string>> = {
  mong: 'mn-Mong',
  latn: 'en',
  cyrl: 'mn-Cyrl',
  hani: 'zh',
  jpan: 'ja',
  kore: 'ko',
};

const UPRIGHT: ReadonlySet<Script> = new Set(['hani', 'jpan', 'kore']);

export const standsUpright = (script: Script): boolean => UPRIGHT.has(script);

/** The script of a letter, or undefined for what any script uses (spaces, digits, punctuation). */
export function scriptOf(codePoint: number): Script | undefined {
  const c = codePoint;
  // The legacy glyph codes of the app's fonts, and Unicode Mongolian.
  if ((c >= 0xe234 && c <= 0xe34f) || (c >= 0x1800 && c <= 0x18af) || (c >= 0x11660 && c <= 0x1167f)) {
    return 'mong';
  }
  if (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7)
  ) {
    return 'latn';
  }
  if (c >= 0x400 && c <= 0x52f) return 'cyrl';
  if ((c >= 0x3040 && c <= 0x30ff) || (c >= 0x31f0 && c <= 0x31ff) || (c >= 0xff66 && c <= 0xff9f))
    return 'jpan';
  if ((c >= 0x1100 && c <= 0x11ff) || (c >= 0x3130 && c <= 0x318f) || (c >= 0xac00 && c <= 0xd7af))
    return 'kore';
  if (
    (c >= 0x2e80 && c <= 0x2fdf) ||
    (c >= 0x3000 && c <= 0x303f) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff65) ||
    (c >= 0x20000 && c <= 0x3134f)
  ) {
    return 'hani';
  }
  return undefined;
}

/**
 * The runs of `text`, in order; spaces, digits and punctuation stay with the run before them (at
 * the start, with the first letter's run). A text without letters is one run of `fallback`.
 */
export function scriptRuns(text: string, fallback: Script = 'mong'): ScriptRun[] {
  const runs: { text: string; script: Script | undefined }[] = [];
  for (const character of text) {
    const script = scriptOf(character.codePointAt(0)!);
    const last = runs[runs.length - 1];
    if (last && (script === undefined || script === last.script || last.script === undefined)) {
      last.text += character;
      last.script ??= script;
    } else {
      runs.push({ text: character, script });
    }
  }
  return runs.map((run) => ({ text: run.text, script: run.script ?? fallback }));
}

/** The script a text is mostly read in: Mongolian wherever it has any, else its first run's. */
export function mainScript(runs: readonly ScriptRun[]): Script {
  if (runs.some((run) => run.script === 'mong')) return 'mong';
  return runs[0]?.script ?? 'mong';
}

/** The language a text is read in, for an element named by it: that of its main script. */
export function languageOf(text: string): string {
  return SCRIPT_LANG[mainScript(scriptRuns(text))];
}
