import { legacyCodeEntries } from '../scripts/fonts/legacy_codes_module';
import { legacyConverter } from '../src/text/legacy_converter';
import type { DestinationName } from './shell_helpers';

/** What a screen reader hears for a text of the app: legacy glyph codes read as Unicode Mongolian. */
const { first, entries } = legacyCodeEntries();
const { legacyToUnicode } = legacyConverter(entries, first);
export const spoken = (text: string): string => legacyToUnicode(text);

/** The accessible names of the bottom bar's tabs: the readings of the labels they show. */
export const DESTINATION_NAMES: Readonly<Record<DestinationName, string>> = {
  Home: spoken('\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9'),
  монгол: 'монгол',
  Mine: spoken('\ue2c1\ue27c'),
};

export const LIVE_BANNER_NAME = spoken(
  '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9 \ue28c\ue313\ue291\ue2b5 \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5 \ue2fd\ue27e\ue2ec\ue291\ue311 \ue2b1\ue276\ue2c5\ue30b\ue276\ue326\ue276\ue2ed\ue2ac\ue2fa\ue2eb\ue275',
);

const { keepSuffixesWithWords, hasLegacyCodes } = legacyConverter(entries, first);

/**
 * What a text view of the app holds as text: its drawing (a suffix kept with its word by U+202F),
 * then, for glyph codes, the Unicode reading that stands beside it for assistive technology.
 */
export const shownText = (text: string): string =>
  hasLegacyCodes(text) ? keepSuffixesWithWords(text) + legacyToUnicode(text) : text;
