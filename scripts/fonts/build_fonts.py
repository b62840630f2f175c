"""Builds the app's fonts Sonin and OnonSans from Noto Sans Mongolian.

Each legacy glyph code (U+E234..U+E34F) gets a glyph of its own, a composite of the Noto
glyphs that HarfBuzz gives the code's letters in a context of the code's form; pairs that
Noto draws as one ligature get GSUB ligature rules; Unicode Mongolian keeps Noto's shaping.
Run by build.sh, which checks the Debian packages this needs.
"""

import argparse
import io
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

from assemble import add_borrowed, add_code_rules, add_drawing, empty_glyph_ids, map_codes
from dots import add_redotted
from pua_glyphs import (
    drawings_for,
    form_context,
    ligature_candidates,
    ligatures_for,
    parse_context,
    read_codes,
    read_rows,
)
from reading_check import Explained, check_readings, table_readings

HERE = os.path.dirname(os.path.abspath(__file__))
NOTO = "NotoSansMongolian-Regular.ttf"
FAMILIES = ("Sonin", "OnonSans")
MAX_BYTES = 80 * 1024

# What the app's texts need besides the legacy codes: the Unicode Mongolian block (titles
# may be in Unicode), the joiners and variation selectors inside it, NNBSP, and the Latin
# and CJK punctuation Noto Sans Mongolian draws for Mongolian text. Noto has no digits.
KEEP_UNICODES = [
    *range(0x1800, 0x18B0),
    0x0020, 0x0021, 0x0022, 0x0028, 0x0029, 0x002D, 0x003F, 0x00A0,
    0x200C, 0x200D, 0x2013, 0x2014, 0x201C, 0x201D, 0x202F, 0x2048, 0x2049,
    # HarfBuzz draws a dotted circle under a variation selector that has no letter.
    0x25CC,
    0x3001, 0x3002, *range(0x300A, 0x3010), 0xFE3D, 0xFE3E, *range(0xFE41, 0xFE45),
    # The Mongolian Supplement's birga marks, which the codes E23F..E242 depict.
    *range(0x11660, 0x1166D),
]

# A space before one of these codes separates a suffix from its word (medial and final forms
# cannot start a word; these four are the suffix-initial forms the table names).
# src/text/mongolian_text.ts applies the same rule; a test holds the two together.
SUFFIX_INITIAL_FORMS = ("medi", "fina")
SUFFIX_INITIAL_CODES = (0xE267, 0xE280, 0xE282, 0xE310)


def glyph_name(code: int) -> str:
    return f"uni{code:04X}"


def notice(font: TTFont) -> str:
    return f"{font['name'].getDebugName(1)}: {font['name'].getDebugName(0)}"


def assembled(fonts_dir: str) -> tuple[TTFont, list[str]]:
    """The Noto font with the legacy codes added, and the copyright notices of its sources."""
    noto_path = os.path.join(fonts_dir, NOTO)
    font = TTFont(noto_path, recalcTimestamp=False)
    empty = empty_glyph_ids(font)
    codes = read_codes(os.path.join(HERE, "pua-glyph-codes.tsv"))
    overrides = read_rows(os.path.join(HERE, "glyph-contexts.tsv"))
    borrowed = read_rows(os.path.join(HERE, "borrowed-glyphs.tsv"))
    redotted = read_rows(os.path.join(HERE, "feminine-dots.tsv"))

    contexts = {
        c.codepoint: parse_context(overrides[c.codepoint][0])
        if c.codepoint in overrides
        else form_context(c.letters, c.form)
        for c in codes
        if c.codepoint not in borrowed
    }
    drawings = drawings_for(noto_path, contexts, empty)
    dot_sources = drawings_for(
        noto_path, {code: parse_context(row[0]) for code, row in redotted.items() if row[0] != "-"}, empty
    )
    ligatures = ligatures_for(noto_path, ligature_candidates(codes), empty)

    order = font.getGlyphOrder()
    for code, drawing in sorted(drawings.items()):
        if code in redotted:
            add_redotted(font, glyph_name(code), drawing, dot_sources.get(code))
        else:
            add_drawing(font, glyph_name(code), drawing)
    sources = {}
    for code, (source_file, char, turn, fit, _) in sorted(borrowed.items()):
        if source_file not in sources:
            path = os.path.join(fonts_dir, source_file)
            sources[source_file] = TTFont(path, recalcTimestamp=False)
        if turn not in ("sideways", "upright"):
            raise ValueError(f"{code:04X}: turn must be sideways or upright, not {turn!r}")
        source = sources[source_file]
        upright = turn == "upright"
        add_borrowed(font, glyph_name(code), source, int(char, 16), upright, int(fit, 16))
    map_codes(font, {c.codepoint: glyph_name(c.codepoint) for c in codes})
    explained = {
        **{code: Explained("glyph-contexts.tsv", row[1]) for code, row in overrides.items()},
        **{code: Explained("borrowed-glyphs.tsv", row[4]) for code, row in borrowed.items()},
        **{code: Explained("feminine-dots.tsv", row[1]) for code, row in redotted.items()},
    }
    as_drawn = {code: d for code, d in drawings.items() if code not in redotted}
    faults = check_readings(font, codes, table_readings(noto_path, codes, empty), as_drawn, explained)
    if faults:
        raise ValueError("glyphs that disagree with the table:\n" + "\n".join(faults))

    ligature_glyphs = {}
    for (first, second), drawing in sorted(ligatures.items()):
        only = drawing.components[0]
        if len(drawing.components) != 1 or only.x or only.y:
            raise ValueError(f"{first:04X} {second:04X}: Noto draws the pair as several glyphs")
        ligature_glyphs[(glyph_name(first), glyph_name(second))] = order[only.gid]
    cmap = font.getBestCmap()
    suffix_initial = [
        glyph_name(c.codepoint)
        for c in codes
        if c.form in SUFFIX_INITIAL_FORMS or c.codepoint in SUFFIX_INITIAL_CODES
    ]
    # A redotted glyph is no longer any Noto glyph: it stays itself.
    noto_glyphs = {
        glyph_name(code): order[d.components[0].gid]
        for code, d in drawings.items()
        if code not in redotted
        and len(d.components) == 1 and d.components[0].x == 0 and d.components[0].y == 0
    }
    add_code_rules(font, ligature_glyphs, cmap[0x20], cmap[0x202F], suffix_initial, noto_glyphs)
    return font, [notice(font), *(notice(f) for f in sources.values())]


def subsetted(font: TTFont) -> TTFont:
    # A round trip through bytes gives the subsetter the tables as a file would.
    data = io.BytesIO()
    font.save(data)
    data.seek(0)
    result = TTFont(data, recalcTimestamp=False)
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.glyph_names = False
    options.hinting = True
    options.drop_tables = options.drop_tables + ["DSIG"]
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[*range(0xE234, 0xE350), *KEEP_UNICODES])
    subsetter.subset(result)
    return result


def renamed(font: TTFont, family: str, notices: list[str]) -> TTFont:
    data = io.BytesIO()
    font.save(data)
    data.seek(0)
    result = TTFont(data, recalcTimestamp=False)
    names = result["name"]
    noto = {n.nameID: n.toUnicode() for n in names.names}
    version = f"{result['head'].fontRevision:.3f}"
    postscript = f"{family}-Regular"
    records = {
        0: " ".join(notices),
        1: family,
        2: "Regular",
        3: f"{version};{postscript}",
        4: f"{family} Regular",
        5: f"Version {version}",
        6: postscript,
        9: noto[9],
        10: (
            f"{family} is Noto Sans Mongolian with the legacy Mongolian glyph codes "
            "U+E234 to U+E34F drawn by its glyphs, and punctuation it lacks from "
            "Noto Sans and Noto Sans PhagsPa."
        ),
        13: noto[13],
        14: noto[14],
    }
    names.names = []
    for name_id, text in records.items():
        names.setName(text, name_id, 3, 1, 0x409)
    result["OS/2"].achVendID = "NONE"
    # The build's own clock must not reach the file: the source's dates keep it reproducible.
    result["head"].created = font["head"].created
    result["head"].modified = font["head"].modified
    return result


OFL_HEADER = "Sonin and OnonSans are Modified Versions of these fonts:\n\n"


def main() -> int:
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--fonts-dir", required=True, help="directory of Debian's Noto TTF files")
    parser.add_argument("--out", required=True, help="directory for the woff2 files and OFL.txt")
    args = parser.parse_args()

    font, notices = assembled(args.fonts_dir)
    font = subsetted(font)
    too_big = []
    for family in FAMILIES:
        named = renamed(font, family, notices)
        named.flavor = "woff2"
        path = os.path.join(args.out, f"{family}.woff2")
        named.save(path)
        size = os.path.getsize(path)
        print(f"{path}: {size} bytes, {len(named.getGlyphOrder())} glyphs")
        if size > MAX_BYTES:
            too_big.append(family)
    with open(os.path.join(HERE, "OFL-1.1.txt"), encoding="utf-8") as licence:
        body = licence.read()
    with open(os.path.join(args.out, "OFL.txt"), "w", encoding="utf-8") as ofl:
        ofl.write(OFL_HEADER + "".join(f"{n}\n" for n in notices) + "\n" + body)
    if too_big:
        print(f"over {MAX_BYTES} bytes: {', '.join(too_big)}", file=sys.stderr)
        return 1
    return 0


if __name__ == "__main__":
    sys.exit(main())
