"""The build's check of each code's glyph against what its table row reads as.

HarfBuzz shapes each code's letters in the code's positional form (ZWJ on the joining
sides) with Noto; the code's glyph must be that glyph, or the data files must say why not:
glyph-contexts.tsv (the form needs real neighbours), borrowed-glyphs.tsv (Noto Sans
Mongolian has no glyph) and feminine-dots.tsv (dots put on or taken away). Feminine Q and G
must also carry the dots their table names give them: dotted for FVS1 and DOTTED, else none.
"""

from dataclasses import dataclass

from fontTools.ttLib import TTFont

from dots import dot_count
from hb_shape import shape_lines
from pua_glyphs import Component, Drawing, LegacyCode, form_context, placed_drawing


@dataclass(frozen=True)
class Explained:
    source: str
    why: str


def table_readings(noto_path: str, codes: list[LegacyCode], empty: set[int]) -> dict[int, Drawing | None]:
    """HarfBuzz's glyphs for each code's table reading; None where Noto has no glyph for it."""
    wanted = [c for c in codes if c.letters]
    contexts = [form_context(c.letters, c.form) for c in wanted]
    readings: dict[int, Drawing | None] = {}
    for code, context, glyphs in zip(wanted, contexts, shape_lines(noto_path, [c.text for c in contexts])):
        target = [g for g in glyphs if context.start <= g.cluster < context.end]
        readings[code.codepoint] = None if any(g.gid == 0 for g in target) else placed_drawing(target, empty)
    return readings


def dots_named(code: LegacyCode) -> int | None:
    """The dots the table's name gives a feminine Q or G: 2 or 0; None for other codes."""
    if "_FEM" not in code.name:
        return None
    return 2 if "FVS1" in code.name or "DOTTED" in code.name else 0


def check_readings(
    font: TTFont,
    codes: list[LegacyCode],
    readings: dict[int, Drawing | None],
    drawn: dict[int, Drawing],
    explained: dict[int, Explained],
) -> list[str]:
    """Prints what differs from the table and why; returns the faults.

    `drawn` holds the Noto glyphs each code's glyph is made of (no entry for borrowed and
    redotted glyphs, which are glyphs of their own).
    """
    faults = []
    for code in codes:
        if not code.letters:
            continue
        reading = readings.get(code.codepoint)
        same = reading is not None and drawn.get(code.codepoint) == reading
        reason = explained.get(code.codepoint)
        if same and reason:
            faults.append(f"{code.hex} {code.name}: listed in {reason.source}, yet drawn as its table reads")
        elif not same and not reason:
            faults.append(f"{code.hex} {code.name}: differs from its table reading, and no data file says why")
        elif not same and reason:
            print(f"{code.hex} {code.name} differs from its table reading ({reason.source}): {reason.why}")
        named = dots_named(code)
        glyph = f"uni{code.codepoint:04X}"
        if named is not None and (count := _dots_of(font, glyph)) != named:
            faults.append(f"{code.hex} {code.name}: the table names {named} dots, the glyph has {count}")
    return faults


def _dots_of(font: TTFont, glyph: str) -> int:
    gid = font.getReverseGlyphMap()[glyph]
    return dot_count(font, Drawing((Component(gid, 0, 0),), 0))
