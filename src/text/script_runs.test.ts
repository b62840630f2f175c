/*
 * Checks how a text is split into runs of one script, which script then stands for the whole text,
 * and which language tag follows from it. In each case the runs joined together give the text
 * back, spaces and digits included.
 */
import { describe, expect, it } from 'vitest';
import { languageOf, mainScript, scriptRuns } from './script_runs';

describe('scriptRuns', () => {
  // Digits, spaces and marks take the script of the letters near them; a text without letters,
  // such as "2027 !", is one Mongolian run.
  it.each([
    ['legacy codes', '\ue2c1\ue27c \ue2c1\ue27c', [['\ue2c1\ue27c \ue2c1\ue27c', 'mong']]],
    ['Unicode Mongolian with its suffix space', 'ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ', [['ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ', 'mong']]],
    ['Latin, spaces and digits after it', 'Live news 24', [['Live news 24', 'latn']]],
    ['Cyrillic', 'Шууд нэвтрүүлэг', [['Шууд нэвтрүүлэг', 'cyrl']]],
    ['Chinese with its brackets', '《隐私政策》', [['《隐私政策》', 'hani']]],
    ['Japanese kana', 'ニュース', [['ニュース', 'jpan']]],
    ['Korean', '뉴스', [['뉴스', 'kore']]],
    [
      'Mongolian, Chinese, Latin: spaces stay with the run before them',
      'ᠮᠤᠩᠭᠤᠯ 直播 TV',
      [
        ['ᠮᠤᠩᠭᠤᠯ ', 'mong'],
        ['直播 ', 'hani'],
        ['TV', 'latn'],
      ],
    ],
    ['leading digits join the first letters', '24 ᠪᠢ', [['24 ᠪᠢ', 'mong']]],
    ['no letters at all', '2027 !', [['2027 !', 'mong']]],
    [
      'a character outside the BMP',
      '𠀀ᠪᠢ',
      [
        ['𠀀', 'hani'],
        ['ᠪᠢ', 'mong'],
      ],
    ],
  ])('%s', (_, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });

  it('is the empty list for the empty text', () => {
    expect(scriptRuns('')).toEqual([]);
  });
});

describe('mainScript', () => {
  // Order matters only without Mongolian: in the first case Latin comes first and still loses. The
  // empty text gives an empty list of runs, which has to be accepted here too.
  it.each([
    ['Mongolian wherever there is any', 'News ᠪᠢ', 'mong'],
    ['else the first run', 'Новости 新闻', 'cyrl'],
    ['Mongolian for no text', '', 'mong'],
  ])('%s', (_, text, script) => {
    expect(mainScript(scriptRuns(text))).toBe(script);
  });
});

describe('languageOf', () => {
  // Cyrillic text is tagged as Mongolian in Cyrillic script.
  it.each([
    ['\ue2c1\ue27c', 'mn-Mong'],
    ['Live news', 'en'],
    ['Шууд', 'mn-Cyrl'],
    ['直播', 'zh'],
    ['ᠪᠢ Live', 'mn-Mong'],
    ['', 'mn-Mong'],
  ])('%j is read as %s', (text, lang) => {
    expect(languageOf(text)).toBe(lang);
  });
});
