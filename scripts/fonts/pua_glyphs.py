"""Which glyphs of Noto Sans Mongolian draw each legacy glyph code, found by shaping."""

import csv
import re
from dataclasses import dataclass
from typing import Iterable

from hb_shape import ShapedGlyph, shape_lines

ZWJ = "\u200d"


@dataclass(frozen=True)
class LegacyCode:
    codepoint: int
    name: str
    # The Unicode letters the form depicts, variation selectors included.
    letters: str
    # isol, init, medi, fina, or "-" for spaces.
    form: str

    @property
    def hex(self) -> str:
        return f"{self.codepoint:04X}"

    @property
    def is_consonant(self) -> bool:
        return any(0x1828 <= ord(c) <= 0x1842 for c in self.letters)


def read_codes(path: str) -> list[LegacyCode]:
    with open(path, encoding="utf-8", newline="") as table:
        return [
            LegacyCode(
                int(row["codepoint"], 16),
                row["name"],
                "".join(chr(int(u[2:], 16)) for u in row["letters"].split()),
                row["form"],
            )
            for row in csv.DictReader(table, delimiter="\t")
        ]


def read_rows(path: str) -> dict[int, list[str]]:
    """Rows of a tab-separated data file keyed by their legacy code; '#' starts a comment line."""
    rows: dict[int, list[str]] = {}
    with open(path, encoding="utf-8") as data:
        for line in data:
            if line.startswith("#") or not line.strip():
                continue
            code, *rest = line.rstrip("\n").split("\t")
            if int(code, 16) in rows:
                raise ValueError(f"{path}: {code} listed twice")
            rows[int(code, 16)] = rest
    return rows


@dataclass(frozen=True)
class Context:
    """A text to shape, and the code-point range [start, end) whose glyphs are wanted."""

    text: str
    start: int
    end: int


def parse_context(spec: str) -> Context:
    """Reads '1821 202F [1820] 1834 1820': hex code points, the wanted ones in brackets."""
    tokens = re.findall(r"\[|\]|[0-9A-Fa-f]{4,5}", spec)
    if tokens.count("[") != 1 or tokens.count("]") != 1:
        raise ValueError(f"context needs one bracketed target: {spec!r}")
    text = ""
    start = end = -1
    for token in tokens:
        if token == "[":
            start = len(text)
        elif token == "]":
            end = len(text)
        else:
            text += chr(int(token, 16))
    if not 0 <= start < end:
        raise ValueError(f"empty target in {spec!r}")
    return Context(text, start, end)


def form_context(letters: str, form: str) -> Context:
    """ZWJ on the joining sides gives a letter its positional form."""
    before = ZWJ if form in ("medi", "fina") else ""
    after = ZWJ if form in ("init", "medi") else ""
    return Context(before + letters + after, len(before), len(before) + len(letters))


@dataclass(frozen=True)
class Component:
    gid: int
    x: int
    y: int


@dataclass(frozen=True)
class Drawing:
    components: tuple[Component, ...]
    advance: int


def placed_drawing(glyphs: Iterable[ShapedGlyph], empty: set[int]) -> Drawing:
    """Glyphs placed as shaped; outline-less ones (spaces, and ZWJ or FVS as zero-width
    spaces) only take their advance."""
    components = []
    pen = 0
    for glyph in glyphs:
        if glyph.gid not in empty:
            components.append(Component(glyph.gid, pen + glyph.x_offset, glyph.y_offset))
        pen += glyph.x_advance
    return Drawing(tuple(components), pen)


def drawings_for(
    font_path: str, contexts: dict[int, Context], empty: set[int]
) -> dict[int, Drawing]:
    """The glyphs HarfBuzz gives each context's target, placed as shaped."""
    codes = sorted(contexts)
    results = shape_lines(font_path, [contexts[c].text for c in codes])
    drawings: dict[int, Drawing] = {}
    for code, glyphs in zip(codes, results):
        context = contexts[code]
        clusters = {g.cluster for g in glyphs}
        # A ligature with a neighbour would take the neighbour's glyph into the target's.
        if context.start not in clusters or (
            context.end < len(context.text) and context.end not in clusters
        ):
            raise ValueError(f"{code:04X}: its context joins the target with a neighbour")
        drawing = placed_drawing((g for g in glyphs if context.start <= g.cluster < context.end), empty)
        if not drawing.components and drawing.advance == 0:
            raise ValueError(f"{code:04X}: its context draws nothing")
        if any(c.gid == 0 for c in drawing.components):
            raise ValueError(f"{code:04X}: Noto has no glyph for its context")
        drawings[code] = drawing
    return drawings


def ligature_candidates(codes: list[LegacyCode]) -> list[tuple[LegacyCode, LegacyCode]]:
    """Adjacent codes whose pair Noto may draw as one glyph.

    The encoding marks the vowel that follows a round consonant (B, P, F, K, KH, feminine
    Q/G) with a _BP form, and writes the first of a joined consonant pair (MM, ML, LL, NGL,
    BL) with a STEM form. Other pairs are drawn as the codes say, even where Noto would
    join the letters they stand for.
    """
    first = [c for c in codes if c.form in ("init", "medi")]
    second = [c for c in codes if c.form in ("medi", "fina")]
    return [
        (x, y)
        for x in first
        for y in second
        if "_BP" in y.name or ("STEM" in x.name and y.is_consonant)
    ]


def ligatures_for(
    font_path: str,
    pairs: list[tuple[LegacyCode, LegacyCode]],
    empty: set[int],
) -> dict[tuple[int, int], Drawing]:
    """The pairs that Noto joins into one glyph, with that glyph."""
    contexts = []
    for x, y in pairs:
        before = ZWJ if x.form == "medi" else ""
        after = ZWJ if y.form == "medi" else ""
        text = before + x.letters + y.letters + after
        contexts.append((text, len(before), len(before) + len(x.letters)))
    ligatures: dict[tuple[int, int], Drawing] = {}
    for (x, y), (text, start, second), glyphs in zip(
        pairs, contexts, shape_lines(font_path, [c[0] for c in contexts])
    ):
        clusters = {g.cluster for g in glyphs}
        end = second + len(y.letters)
        joined = (
            start in clusters and second not in clusters and (end == len(text) or end in clusters)
        )
        if joined:
            ligatures[(x.codepoint, y.codepoint)] = placed_drawing(
                (g for g in glyphs if g.cluster == start), empty
            )
    return ligatures
