/**
 * The app's fixed texts in legacy glyph codes, what they read as in Unicode Mongolian, and
 * the Unicode text Noto Sans Mongolian draws the same way as Sonin draws the codes.
 */
export interface FixedText {
  readonly name: string;
  readonly legacy: string;
  /** The accessible name: what legacyToUnicode gives. */
  readonly unicode: string;
  /**
   * What Noto must be given to draw what Sonin draws, where that is not `unicode`: the
   * reading drops the typist's space before the full stop, the drawing keeps it.
   */
  readonly drawn?: string;
}

export const FIXED_TEXTS: readonly FixedText[] = [
  {
    name: 'failure text',
    legacy: '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237',
    unicode: 'ᠪᠤᠷᠤᠭᠤ ᠭᠠᠷᠪᠠ᠃',
    drawn: 'ᠪᠤᠷᠤᠭᠤ ᠭᠠᠷᠪᠠ ᠃',
  },
  { name: 'home label', legacy: '\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9', unicode: 'ᠡᠬᠢᠯᠡᠯ' },
  { name: 'mine label', legacy: '\ue2c1\ue27c', unicode: 'ᠪᠢ' },
  { name: 'removal label', legacy: '\ue2ce\ue26c\ue302\ue291\ue2dc\ue28d', unicode: 'ᠬᠠᠰᠤᠬᠤ' },
  {
    name: 'live banner',
    legacy:
      '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9 \ue28c\ue313\ue291\ue2b5 \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff' +
      ' \ue2ab\ue2b5 \ue2fd\ue27e\ue2ec\ue291\ue311 \ue2b1\ue276\ue2c5\ue30b\ue276\ue326\ue276\ue2ed\ue2ac\ue2fa\ue2eb\ue275',
    // The suffix -ün of "television" follows a narrow no-break space.
    unicode: 'ᠮᠤᠩᠭᠤᠯ ᠤᠳᠤᠨ ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ ᠰᠢᠭᠤᠳ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ',
  },
];

export function drawnUnicode(text: FixedText): string {
  return text.drawn ?? text.unicode;
}
