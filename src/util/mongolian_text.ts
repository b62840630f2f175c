/**
 * Legacy Mongolian text to Unicode Mongolian, for the names that assistive technology reads.
 *
 * The legacy encoding writes glyphs, not letters: each code of U+E234..U+E34F is one
 * presentation form (a letter in one position, a variant of it, or a punctuation mark).
 * A form becomes the letters it depicts, variation selectors included. Spaces follow two
 * rules, because the encoding writes a plain space in places where Unicode text has none:
 * - before a suffix it writes a space where Unicode writes U+202F NARROW NO-BREAK SPACE.
 *   The space is a suffix's when the next code cannot start a word: a medial or final
 *   form, or one of the suffix-initial forms of SUFFIX_INITIAL (scripts/fonts draws these
 *   spaces narrow by the same rule);
 * - before closing punctuation (full stop, comma, ...) the space is the typist's, not the
 *   text's: it is dropped, as in "ᠭᠠᠷᠪᠠ᠃".
 * Everything else (Unicode Mongolian, Latin, Cyrillic, Chinese...) passes through unchanged.
 */

type Form = 'isol' | 'init' | 'medi' | 'fina' | '-';

const FIRST_CODE = 0xe234;
const SPACE = 0x20;
const NARROW_NO_BREAK_SPACE = '\u202f';

/** The letters each code depicts and its positional form, from U+E234 on. */
const LEGACY_CODES: readonly (readonly [letters: string, form: Form])[] = [
  ['\u1800', 'isol'], // E234 BIRGA
  ['\u1801', 'isol'], // E235 ELLIPSIS
  ['\u1802', 'isol'], // E236 COMMA
  ['\u1803', 'isol'], // E237 FULL_STOP
  ['\u1804', 'isol'], // E238 COLON
  ['\u1805', 'isol'], // E239 FOUR_DOTS
  ['\u1806', 'isol'], // E23A TODO_SOFT_HYPHEN
  ['\u1807', 'isol'], // E23B SIBE_SYLLABLE_BOUNDARY_MARKER
  ['\u1808', 'isol'], // E23C MANCH_COMMA
  ['\u1809', 'isol'], // E23D MANCHU_FULL_STOP
  ['\u180A', 'isol'], // E23E NIRUGU
  ['\u{11660}', 'isol'], // E23F BIRGA_WITH_ORNAMENT
  ['\u{11661}', 'isol'], // E240 ROTATED_BIRGA
  ['\u{11662}', 'isol'], // E241 DOUBLE_BIRGA_WITH_ORNAMENT
  ['\u{11663}', 'isol'], // E242 TRIPLE_BIRGA_WITH_ORNAMENT
  ['\u00B7', 'isol'], // E243 MIDDLE_DOT
  ['\u1810', 'isol'], // E244 ZERO
  ['\u1811', 'isol'], // E245 ONE
  ['\u1812', 'isol'], // E246 TWO
  ['\u1813', 'isol'], // E247 THREE
  ['\u1814', 'isol'], // E248 FOUR
  ['\u1815', 'isol'], // E249 FIVE
  ['\u1816', 'isol'], // E24A SIX
  ['\u1817', 'isol'], // E24B SEVEN
  ['\u1818', 'isol'], // E24C EIGHT
  ['\u1819', 'isol'], // E24D NINE
  ['\u2048', 'isol'], // E24E QUESTION_EXCLAMATION
  ['\u2049', 'isol'], // E24F EXCLAMATION_QUESTION
  ['\uFE15', 'isol'], // E250 EXCLAMATION
  ['\uFE16', 'isol'], // E251 QUESTION
  ['\uFE14', 'isol'], // E252 SEMICOLON
  ['\uFE35', 'isol'], // E253 LEFT_PARENTHESIS
  ['\uFE36', 'isol'], // E254 RIGHT_PARENTHESIS
  ['\uFE3F', 'isol'], // E255 LEFT_ANGLE_BRACKET
  ['\uFE40', 'isol'], // E256 RIGHT_ANGLE_BRACKET
  ['\uFE47', 'isol'], // E257 LEFT_BRACKET
  ['\uFE48', 'isol'], // E258 RIGHT_BRACKET
  ['\uFE3D', 'isol'], // E259 LEFT_DOUBLE_ANGLE_BRACKET
  ['\uFE3E', 'isol'], // E25A RIGHT_DOUBLE_ANGLE_BRACKET
  ['\uFE43', 'isol'], // E25B LEFT_WHITE_CORNER_BRACKET
  ['\uFE44', 'isol'], // E25C RIGHT_WHITE_CORNER_BRACKET
  ['\uFE10', 'isol'], // E25D FULLWIDTH_COMMA
  ['\u00D7', 'isol'], // E25E X
  ['\u203B', 'isol'], // E25F REFERENCE_MARK
  ['\uFE32', 'isol'], // E260 EN_DASH
  ['\uFE31', 'isol'], // E261 EM_DASH
  [' ', '-'], // E262 UNKNOWN_SPACE: a space of unknown use, read as a space
  ['\u202F', '-'], // E263 SUFFIX_SPACE
  ['\u1820', 'isol'], // E264 ISOL_A
  ['\u1820\u180B', 'isol'], // E265 ISOL_A_FVS1
  ['\u1820', 'init'], // E266 INIT_A
  ['\u1820', 'init'], // E267 MEDI_A_FVS2
  ['\u1820', 'fina'], // E268 FINA_A
  ['\u1820\u180B', 'fina'], // E269 FINA_A_FVS1
  ['\u180E\u1820', 'fina'], // E26A FINA_A_MVS
  ['\u1820', 'fina'], // E26B FINA_A_BP
  ['\u1820', 'medi'], // E26C MEDI_A
  ['\u1820', 'medi'], // E26D MEDI_A_BP
  ['\u1820\u180B', 'medi'], // E26E MEDI_A_FVS1
  ['\u1820', 'medi'], // E26F MEDI_A_UNKNOWN
  ['\u1821', 'isol'], // E270 ISOL_E
  ['\u1821', 'init'], // E271 INIT_E
  ['\u1821\u180B', 'init'], // E272 INIT_E_FVS1
  ['\u1821', 'fina'], // E273 FINA_E
  ['\u180E\u1821', 'fina'], // E274 FINA_E_MVS
  ['\u1821', 'fina'], // E275 FINA_E_BP
  ['\u1821', 'medi'], // E276 MEDI_E
  ['\u1821', 'medi'], // E277 MEDI_E_BP
  ['\u1821', 'medi'], // E278 MEDI_E_UNKNOWN
  ['\u1822', 'isol'], // E279 ISOL_I
  ['\u1822', 'init'], // E27A INIT_I
  ['\u1822', 'fina'], // E27B FINA_I
  ['\u1822', 'fina'], // E27C FINA_I_BP
  ['\u1822\u180B', 'medi'], // E27D MEDI_I_FVS1
  ['\u1822', 'medi'], // E27E MEDI_I
  ['\u1822', 'medi'], // E27F MEDI_I_BP
  ['\u1822', 'init'], // E280 MEDI_I_SUFFIX
  ['\u1822', 'medi'], // E281 MEDI_I_DOUBLE_TOOTH
  ['\u1822', 'isol'], // E282 ISOL_I_SUFFIX
  ['\u1823', 'isol'], // E283 ISOL_O
  ['\u1823', 'init'], // E284 INIT_O
  ['\u1823', 'fina'], // E285 FINA_O
  ['\u1823\u180B', 'fina'], // E286 FINA_O_FVS1
  ['\u1823', 'fina'], // E287 FINA_O_BP
  ['\u1823\u180B', 'medi'], // E288 MEDI_O_FVS1
  ['\u1823', 'medi'], // E289 MEDI_O
  ['\u1823', 'medi'], // E28A MEDI_O_BP
  ['\u1824', 'isol'], // E28B U_START
  ['\u1824', 'init'], // E28C INIT_U
  ['\u1824', 'fina'], // E28D FINA_U
  ['\u1824\u180B', 'fina'], // E28E FINA_U_FVS1
  ['\u1824', 'fina'], // E28F FINA_U_BP
  ['\u1824\u180B', 'medi'], // E290 MEDI_U_FVS1
  ['\u1824', 'medi'], // E291 MEDI_U
  ['\u1824', 'medi'], // E292 MEDI_U_BP
  ['\u1825', 'isol'], // E293 ISOL_OE
  ['\u1825\u180B', 'isol'], // E294 ISOL_OE_FVS1
  ['\u1825', 'init'], // E295 INIT_OE
  ['\u1825', 'fina'], // E296 FINA_OE
  ['\u1825\u180B', 'fina'], // E297 FINA_OE_FVS1
  ['\u1825\u180B', 'fina'], // E298 FINA_OE_FVS1_BP
  ['\u1825\u180C', 'fina'], // E299 FINA_OE_FVS2
  ['\u1825', 'fina'], // E29A FINA_OE_BP
  ['\u1825\u180C', 'medi'], // E29B MEDI_OE_FVS2
  ['\u1825\u180B', 'medi'], // E29C MEDI_OE_FVS1
  ['\u1825\u180B', 'medi'], // E29D MEDI_OE_FVS1_BP
  ['\u1825', 'medi'], // E29E MEDI_OE
  ['\u1825', 'medi'], // E29F MEDI_OE_BP
  ['\u1826', 'isol'], // E2A0 UE_START
  ['\u1826\u180B', 'isol'], // E2A1 ISOL_UE_FVS1
  ['\u1826', 'init'], // E2A2 INIT_UE
  ['\u1826', 'fina'], // E2A3 FINA_UE
  ['\u1826\u180B', 'fina'], // E2A4 FINA_UE_FVS1
  ['\u1826\u180B', 'fina'], // E2A5 FINA_UE_FVS1_BP
  ['\u1826\u180C', 'fina'], // E2A6 FINA_UE_FVS2
  ['\u1826', 'fina'], // E2A7 FINA_UE_BP
  ['\u1826\u180C', 'medi'], // E2A8 MEDI_UE_FVS2
  ['\u1826\u180B', 'medi'], // E2A9 MEDI_UE_FVS1
  ['\u1826\u180B', 'medi'], // E2AA MEDI_UE_FVS1_BP
  ['\u1826', 'medi'], // E2AB MEDI_UE
  ['\u1826', 'medi'], // E2AC MEDI_UE_BP
  ['\u1827', 'isol'], // E2AD ISOL_EE
  ['\u1827', 'init'], // E2AE INIT_EE
  ['\u1827', 'fina'], // E2AF FINA_EE
  ['\u1827', 'medi'], // E2B0 MEDI_EE
  ['\u1828', 'init'], // E2B1 INIT_NA_TOOTH
  ['\u1828\u180B', 'init'], // E2B2 INIT_NA_FVS1_TOOTH
  ['\u1828', 'init'], // E2B3 INIT_NA_STEM
  ['\u1828\u180B', 'init'], // E2B4 INIT_NA_FVS1_STEM
  ['\u1828', 'fina'], // E2B5 FINA_NA
  ['\u1828', 'fina'], // E2B6 MEDI_NA_FVS2
  ['\u1828', 'medi'], // E2B7 MEDI_NA_FVS1_TOOTH
  ['\u1828', 'medi'], // E2B8 MEDI_NA_TOOTH
  ['\u1828', 'medi'], // E2B9 MEDI_NA_FVS1_STEM
  ['\u1828', 'medi'], // E2BA MEDI_NA_STEM
  ['\u1829', 'fina'], // E2BB FINA_ANG
  ['\u1829', 'medi'], // E2BC MEDI_ANG_TOOTH
  ['\u1829', 'medi'], // E2BD MEDI_ANG_ROUND
  ['\u1829', 'medi'], // E2BE MEDI_ANG_STEM
  ['\u1828', 'medi'], // E2BF MEDI_NA_FVS1_NG
  ['\u1828', 'medi'], // E2C0 MEDI_NA_NG
  ['\u182A', 'init'], // E2C1 INIT_BA
  ['\u182A', 'init'], // E2C2 INIT_BA_OU
  ['\u182A', 'fina'], // E2C3 FINA_BA
  ['\u182A\u180B', 'fina'], // E2C4 FINA_BA_FVS1
  ['\u182A', 'medi'], // E2C5 MEDI_BA_TOOTH
  ['\u182A', 'medi'], // E2C6 MEDI_BA_OU
  ['\u182A', 'medi'], // E2C7 MEDI_BA_STEM
  ['\u182B', 'init'], // E2C8 INIT_PA
  ['\u182B', 'init'], // E2C9 INIT_PA_OU
  ['\u182B', 'fina'], // E2CA FINA_PA
  ['\u182B', 'medi'], // E2CB MEDI_PA_TOOTH
  ['\u182B', 'medi'], // E2CC MEDI_PA_OU
  ['\u182B', 'medi'], // E2CD MEDI_PA_STEM
  ['\u182C', 'init'], // E2CE INIT_QA_TOOTH
  ['\u182C\u180B', 'init'], // E2CF INIT_QA_FVS1_TOOTH
  ['\u182C', 'init'], // E2D0 INIT_QA_FEM
  ['\u182C\u180B', 'init'], // E2D1 INIT_QA_FVS1_FEM
  ['\u182C', 'init'], // E2D2 INIT_QA_STEM
  ['\u182C\u180B', 'init'], // E2D3 INIT_QA_FVS1_STEM
  ['\u182C', 'init'], // E2D4 INIT_QA_FEM_OU
  ['\u182C\u180B', 'init'], // E2D5 INIT_QA_FVS1_FEM_OU
  ['\u182C', 'fina'], // E2D6 FINA_QA
  ['\u182C', 'fina'], // E2D7 MEDI_QA_FVS2
  ['\u182C', 'medi'], // E2D8 MEDI_QA_TOOTH
  ['\u182C\u180B', 'medi'], // E2D9 MEDI_QA_FVS1
  ['\u182C', 'medi'], // E2DA MEDI_QA_FEM
  ['\u182C\u180B', 'medi'], // E2DB MEDI_QA_FVS1_FEM
  ['\u182C', 'medi'], // E2DC MEDI_QA_STEM
  ['\u182C', 'medi'], // E2DD MEDI_QA_FEM_OU
  ['\u182C\u180B', 'medi'], // E2DE MEDI_QA_FVS1_FEM_OU
  ['\u182C', 'medi'], // E2DF MEDI_QA_FEM_CONSONANT
  ['\u182C', 'medi'], // E2E0 MEDI_QA_FEM_CONSONANT_DOTTED
  ['\u182D', 'init'], // E2E1 INIT_GA_TOOTH
  ['\u182D\u180B', 'init'], // E2E2 INIT_GA_FVS1_TOOTH
  ['\u182D', 'init'], // E2E3 INIT_GA_FEM
  ['\u182D', 'init'], // E2E4 INIT_GA_STEM
  ['\u182D\u180B', 'init'], // E2E5 INIT_GA_FVS1_STEM
  ['\u182D', 'init'], // E2E6 INIT_GA_FEM_OU
  ['\u182D', 'fina'], // E2E7 FINA_GA
  ['\u182D', 'fina'], // E2E8 FINA_GA_FVS2
  ['\u182D', 'fina'], // E2E9 MEDI_GA_FVS2
  ['\u182D', 'medi'], // E2EA MEDI_GA_FVS1_TOOTH
  ['\u182D', 'medi'], // E2EB MEDI_GA_FEM
  ['\u182D', 'medi'], // E2EC MEDI_GA_FVS1_STEM
  ['\u182D', 'medi'], // E2ED MEDI_GA_FEM_OU
  ['\u182D', 'medi'], // E2EE MEDI_GA
  ['\u182D', 'medi'], // E2EF MEDI_GA_FVS3_TOOTH
  ['\u182D', 'medi'], // E2F0 MEDI_GA_FVS3_STEM
  ['\u182E', 'init'], // E2F1 INIT_MA_TOOTH
  ['\u182E', 'init'], // E2F2 INIT_MA_STEM_LONG
  ['\u182E', 'fina'], // E2F3 FINA_MA
  ['\u182E', 'medi'], // E2F4 MEDI_MA_TOOTH
  ['\u182E', 'medi'], // E2F5 MEDI_MA_STEM_LONG
  ['\u182E', 'medi'], // E2F6 MEDI_MA_BP
  ['\u182F', 'init'], // E2F7 INIT_LA_TOOTH
  ['\u182F', 'init'], // E2F8 INIT_LA_STEM_LONG
  ['\u182F', 'fina'], // E2F9 FINA_LA
  ['\u182F', 'medi'], // E2FA MEDI_LA_TOOTH
  ['\u182F', 'medi'], // E2FB MEDI_LA_STEM_LONG
  ['\u182F', 'medi'], // E2FC MEDI_LA_BP
  ['\u1830', 'init'], // E2FD INIT_SA_TOOTH
  ['\u1830', 'init'], // E2FE INIT_SA_STEM
  ['\u1830', 'fina'], // E2FF FINA_SA
  ['\u1830\u180B', 'fina'], // E300 FINA_SA_FVS1
  ['\u1830', 'medi'], // E301 MEDI_SA_TOOTH
  ['\u1830', 'medi'], // E302 MEDI_SA_STEM
  ['\u1831', 'init'], // E303 INIT_SHA_TOOTH
  ['\u1831', 'init'], // E304 INIT_SHA_STEM
  ['\u1831', 'fina'], // E305 FINA_SHA
  ['\u1831', 'medi'], // E306 MEDI_SHA_TOOTH
  ['\u1831', 'medi'], // E307 MEDI_SHA_STEM
  ['\u1832', 'init'], // E308 INIT_TA_TOOTH
  ['\u1832', 'init'], // E309 INIT_TA_STEM
  ['\u1832', 'fina'], // E30A FINA_TA
  ['\u1832', 'medi'], // E30B MEDI_TA
  ['\u1832\u180B', 'medi'], // E30C MEDI_TA_FVS1_TOOTH
  ['\u1832\u180B', 'medi'], // E30D MEDI_TA_FVS1_STEM
  ['\u1833', 'init'], // E30E INIT_DA_TOOTH
  ['\u1833', 'init'], // E30F INIT_DA_STEM
  ['\u1833\u180B', 'init'], // E310 INIT_DA_FVS1
  ['\u1833', 'fina'], // E311 FINA_DA
  ['\u1833\u180B', 'fina'], // E312 FINA_DA_FVS1
  ['\u1833', 'medi'], // E313 MEDI_DA_FVS1
  ['\u1833', 'medi'], // E314 MEDI_DA
  ['\u1834', 'init'], // E315 INIT_CHA
  ['\u1834', 'fina'], // E316 FINA_CHA
  ['\u1834', 'medi'], // E317 MEDI_CHA
  ['\u1835', 'isol'], // E318 ISOL_JA
  ['\u1835', 'init'], // E319 INIT_JA_TOOTH
  ['\u1835', 'init'], // E31A INIT_JA_STEM
  ['\u1835', 'fina'], // E31B FINA_JA
  ['\u1835', 'fina'], // E31C MEDI_JA_FVS1
  ['\u1835', 'medi'], // E31D MEDI_JA
  ['\u1836', 'init'], // E31E INIT_YA
  ['\u1836', 'fina'], // E31F FINA_YA
  ['\u1836', 'medi'], // E320 MEDI_YA_FVS1
  ['\u1836', 'medi'], // E321 MEDI_YA
  ['\u1837', 'init'], // E322 INIT_RA_STEM
  ['\u1837', 'init'], // E323 INIT_RA_TOOTH
  ['\u1837', 'init'], // E324 (undefined)
  ['\u1837', 'fina'], // E325 FINA_RA
  ['\u1837', 'medi'], // E326 MEDI_RA_STEM
  ['\u1837', 'medi'], // E327 MEDI_RA_TOOTH
  ['\u1837', 'medi'], // E328 (undefined)
  ['\u1838', 'init'], // E329 INIT_WA
  ['\u1838', 'fina'], // E32A FINA_WA
  ['\u1838\u180B', 'fina'], // E32B FINA_WA_FVS1
  ['\u1838', 'medi'], // E32C MEDI_WA
  ['\u1839', 'init'], // E32D INIT_FA
  ['\u1839', 'init'], // E32E INIT_FA_OU
  ['\u1839', 'fina'], // E32F FINA_FA
  ['\u1839', 'medi'], // E330 MEDI_FA_TOOTH
  ['\u1839', 'medi'], // E331 MEDI_FA_OU
  ['\u1839', 'medi'], // E332 MEDI_FA_STEM
  ['\u183A', 'init'], // E333 INIT_KA
  ['\u183A', 'init'], // E334 INIT_KA_OU
  ['\u183A', 'fina'], // E335 FINA_KA
  ['\u183A', 'medi'], // E336 MEDI_KA_TOOTH
  ['\u183A', 'medi'], // E337 MEDI_KA_OU
  ['\u183A', 'medi'], // E338 MEDI_KA_STEM
  ['\u183B', 'init'], // E339 INIT_KHA
  ['\u183B', 'init'], // E33A INIT_KHA_OU
  ['\u183B', 'fina'], // E33B FINA_KHA
  ['\u183B', 'medi'], // E33C MEDI_KHA_TOOTH
  ['\u183B', 'medi'], // E33D MEDI_KHA_OU
  ['\u183B', 'medi'], // E33E MEDI_KHA_STEM
  ['\u183C', 'init'], // E33F INIT_TSA
  ['\u183C', 'fina'], // E340 FINA_TSA
  ['\u183C', 'medi'], // E341 MEDI_TSA
  ['\u183D', 'init'], // E342 INIT_ZA
  ['\u183D', 'fina'], // E343 FINA_ZA
  ['\u183D', 'medi'], // E344 MEDI_ZA
  ['\u183E', 'init'], // E345 INIT_HAA
  ['\u183E', 'fina'], // E346 FINA_HAA
  ['\u183E', 'medi'], // E347 MEDI_HAA
  ['\u183F', 'init'], // E348 INIT_ZRA
  ['\u183F', 'medi'], // E349 MEDI_ZRA
  ['\u183F', 'fina'], // E34A FINA_ZRA
  ['\u1840', 'init'], // E34B INIT_LHA
  ['\u1840', 'medi'], // E34C MEDI_LHA
  ['\u1840', 'medi'], // E34D MEDI_LHA_BP
  ['\u1841', 'isol'], // E34E ZHI
  ['\u1842', 'isol'], // E34F CHI
];

/** Forms that only a suffix starts with: the A of -acha, the I of -iyen, suffix -i, the D of -du. */
const SUFFIX_INITIAL = new Set([0xe267, 0xe280, 0xe282, 0xe310]);

/** Punctuation that closes what comes before it: ellipsis, comma, full stop, colon, four dots,
 * the Manchu comma and full stop, ⁈ ⁉ ! ? ; and the vertical comma. */
const CLOSING_PUNCTUATION = new Set([
  0xe235, 0xe236, 0xe237, 0xe238, 0xe239, 0xe23c, 0xe23d, 0xe24e, 0xe24f, 0xe250, 0xe251, 0xe252, 0xe25d,
]);

function legacyCode(unit: number): readonly [letters: string, form: Form] | undefined {
  return unit >= FIRST_CODE ? LEGACY_CODES[unit - FIRST_CODE] : undefined;
}

function startsSuffix(unit: number): boolean {
  const form = legacyCode(unit)?.[1];
  return form === 'medi' || form === 'fina' || SUFFIX_INITIAL.has(unit);
}

export function legacyToUnicode(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === SPACE) {
      let next = i + 1;
      while (text.charCodeAt(next) === SPACE) next++;
      if (CLOSING_PUNCTUATION.has(text.charCodeAt(next))) {
        i = next - 1;
      } else {
        result += startsSuffix(text.charCodeAt(i + 1)) ? NARROW_NO_BREAK_SPACE : ' ';
      }
      continue;
    }
    // Code points outside the table, surrogate halves included, are copied as they are.
    result += legacyCode(unit)?.[0] ?? text[i];
  }
  return result;
}

/** Whether the text holds any legacy glyph code (and so needs a reading for assistive technology). */
export function hasLegacyCodes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (legacyCode(text.charCodeAt(i)) !== undefined) return true;
  }
  return false;
}
