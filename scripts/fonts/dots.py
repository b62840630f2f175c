"""The two dots of Q and G: found among a glyph's contours, taken away or put on."""

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.recordingPen import DecomposingRecordingPen, RecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

from assemble import add_glyph
from pua_glyphs import Drawing

# A dot of Noto's Q and G is about 180 units square; a letter's body is far larger.
MAX_DOT_SIZE = 250

Contour = list[tuple[str, tuple]]


def contours(font: TTFont, drawing: Drawing) -> list[Contour]:
    """The outline of a drawing as single contours, its components placed."""
    glyph_set = font.getGlyphSet()
    order = font.getGlyphOrder()
    recording = RecordingPen()
    for part in drawing.components:
        decomposed = DecomposingRecordingPen(glyph_set)
        glyph_set[order[part.gid]].draw(decomposed)
        decomposed.replay(TransformPen(recording, (1, 0, 0, 1, part.x, part.y)))
    result: list[Contour] = []
    current: Contour = []
    for operator, operands in recording.value:
        current.append((operator, operands))
        if operator in ("closePath", "endPath"):
            result.append(current)
            current = []
    return result


def is_dot(contour: Contour) -> bool:
    bounds = BoundsPen(None)
    RecordingPen.replay(_recorded(contour), bounds)
    x_min, y_min, x_max, y_max = bounds.bounds
    return x_max - x_min < MAX_DOT_SIZE and y_max - y_min < MAX_DOT_SIZE


def dot_count(font: TTFont, drawing: Drawing) -> int:
    return sum(1 for contour in contours(font, drawing) if is_dot(contour))


def _recorded(contour: Contour) -> RecordingPen:
    pen = RecordingPen()
    pen.value = list(contour)
    return pen


def add_redotted(
    font: TTFont, name: str, drawing: Drawing, dots_from: Drawing | None
) -> None:
    """A glyph of the drawing's body with the dots of `dots_from`, or with none."""
    body = [c for c in contours(font, drawing) if not is_dot(c)]
    dots = [c for c in contours(font, dots_from) if is_dot(c)] if dots_from else []
    if dots_from and len(dots) != 2:
        raise ValueError(f"{name}: the glyph to take dots from has {len(dots)} of them")
    pen = TTGlyphPen(None)
    for contour in body + dots:
        _recorded(contour).replay(pen)
    glyph = pen.glyph()
    glyph.coordinates.toInt()
    add_glyph(font, name, glyph, drawing.advance)
