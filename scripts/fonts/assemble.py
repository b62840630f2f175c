"""Edits to the Noto font: the legacy codes' glyphs, their cmap entries and their GSUB rules."""

from fontTools.otlLib import builder as otl
from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import otTables as ot
from fontTools.ttLib.tables._g_l_y_f import (
    ROUND_XY_TO_GRID,
    USE_MY_METRICS,
    Glyph,
    GlyphComponent,
)

from pua_glyphs import Drawing

BASE_GLYPH = 1


def empty_glyph_ids(font: TTFont) -> set[int]:
    glyf = font["glyf"]
    return {
        gid for gid, name in enumerate(font.getGlyphOrder()) if glyf[name].numberOfContours == 0
    }


def add_glyph(font: TTFont, name: str, glyph: Glyph, advance: int) -> None:
    glyf = font["glyf"]
    glyf[name] = glyph
    glyph.recalcBounds(glyf)
    y_max = glyph.yMax if glyph.numberOfContours else 0
    font["hmtx"][name] = (advance, glyph.xMin if glyph.numberOfContours else 0)
    # Noto gives every glyph a vertical advance of 0 and a top side bearing from the ascent;
    # the new glyphs follow it so that both fonts behave alike in upright vertical text.
    font["vmtx"][name] = (0, font["hhea"].ascent - y_max)
    font["GDEF"].table.GlyphClassDef.classDefs[name] = BASE_GLYPH
    font.setGlyphOrder(glyf.glyphOrder)


def add_drawing(font: TTFont, name: str, drawing: Drawing) -> None:
    """A glyph of its own that draws the given Noto glyphs, as components."""
    order = font.getGlyphOrder()
    glyph = Glyph()
    if drawing.components:
        glyph.numberOfContours = -1
        glyph.components = []
        for part in drawing.components:
            component = GlyphComponent()
            component.glyphName = order[part.gid]
            component.x, component.y = part.x, part.y
            component.flags = ROUND_XY_TO_GRID
            glyph.components.append(component)
        only = drawing.components[0]
        if len(drawing.components) == 1 and only.x == 0 and only.y == 0:
            if font["hmtx"][order[only.gid]][0] == drawing.advance:
                glyph.components[0].flags |= USE_MY_METRICS
    else:
        glyph.numberOfContours = 0
    add_glyph(font, name, glyph, drawing.advance)


IDENTITY = (1, 0, 0, 1, 0, 0)
# A quarter turn counter-clockwise: the sideways line turns the glyph back upright.
UPRIGHT = (0, 1, -1, 0, 0, 0)


def _box(font: TTFont, name: str, transform: tuple = IDENTITY) -> tuple[float, float, float, float]:
    """xMin, yMin, xMax, yMax of a glyph drawn through an affine transform."""
    bounds = BoundsPen(font.getGlyphSet())
    font.getGlyphSet()[name].draw(TransformPen(bounds, transform))
    return bounds.bounds


def add_borrowed(
    font: TTFont, name: str, source: TTFont, char: int, upright: bool, fit: int
) -> None:
    """A glyph drawn from another font, placed as Noto places the character `fit`.

    Scaled so that `fit` spans the same height across the line in both fonts, and moved so
    that it has the same centre across the line and the same side bearings along it.
    """
    turn = UPRIGHT if upright else IDENTITY
    source_fit = source.getBestCmap()[fit]
    target_fit = font.getBestCmap()[fit]
    x_min, y_min, x_max, y_max = _box(source, source_fit, turn)
    tx_min, ty_min, tx_max, ty_max = _box(font, target_fit)
    scale = (ty_max - ty_min) / (y_max - y_min)
    shift_y = (ty_min + ty_max) / 2 - scale * (y_min + y_max) / 2
    target_advance = font["hmtx"][target_fit][0]
    source_name = source.getBestCmap()[char]
    if upright:
        # Turned glyphs have no advance along the line of their own: the fit's side bearings.
        g_min, _, g_max, _ = _box(source, source_name, turn)
        shift_x = tx_min - scale * g_min
        advance = round(scale * (g_max - g_min) + tx_min + target_advance - tx_max)
    else:
        shift_x = tx_min - scale * x_min
        # The source's advance, with the difference the fit character has between the fonts.
        extra = target_advance - scale * source["hmtx"][source_fit][0]
        advance = round(scale * source["hmtx"][source_name][0] + extra)
    a, b, c, d, _, _ = turn
    recording = DecomposingRecordingPen(source.getGlyphSet())
    source.getGlyphSet()[source_name].draw(recording)
    pen = TTGlyphPen(None)
    placed = (scale * a, scale * b, scale * c, scale * d, shift_x, shift_y)
    recording.replay(TransformPen(pen, placed))
    glyph = pen.glyph()
    glyph.coordinates.toInt()
    add_glyph(font, name, glyph, advance)


def map_codes(font: TTFont, glyphs: dict[int, str]) -> None:
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap.update(glyphs)


def _add_feature(gsub: ot.GSUB, tag: str, lookups: list[int]) -> int:
    """Adds a feature, keeping the feature list sorted by tag; returns its index."""
    feature = ot.Feature()
    feature.FeatureParams = None
    feature.LookupListIndex = lookups
    feature.LookupCount = len(lookups)
    record = ot.FeatureRecord()
    record.FeatureTag = tag
    record.Feature = feature
    records = gsub.FeatureList.FeatureRecord
    old = list(records)
    records.append(record)
    records.sort(key=lambda r: r.FeatureTag)
    moved = {old.index(r): records.index(r) for r in old}
    gsub.FeatureList.FeatureCount = len(records)
    for script in gsub.ScriptList.ScriptRecord:
        systems = [script.Script.DefaultLangSys] + [r.LangSys for r in script.Script.LangSysRecord]
        for system in filter(None, systems):
            system.FeatureIndex = [moved[i] for i in system.FeatureIndex]
    return records.index(record)


def _chain_single(
    glyph_map: dict[str, int], target: str, lookahead: list[str], lookup: int
) -> ot.ChainContextSubst:
    """Applies `lookup` to `target` where one of `lookahead` follows it."""
    rule = ot.ChainContextSubst()
    rule.Format = 3
    rule.BacktrackGlyphCount = 0
    rule.BacktrackCoverage = []
    rule.InputGlyphCount = 1
    rule.InputCoverage = [otl.buildCoverage([target], glyph_map)]
    rule.LookAheadGlyphCount = 1
    rule.LookAheadCoverage = [otl.buildCoverage(lookahead, glyph_map)]
    record = ot.SubstLookupRecord()
    record.SequenceIndex = 0
    record.LookupListIndex = lookup
    rule.SubstCount = 1
    rule.SubstLookupRecord = [record]
    return rule


def add_code_rules(
    font: TTFont,
    ligatures: dict[tuple[str, str], str],
    space: str,
    narrow_space: str,
    suffix_initial: list[str],
    noto_glyphs: dict[str, str],
) -> None:
    """GSUB rules for text in legacy codes, on whatever script the text is shaped as.

    Ligatures for the pairs Noto draws as one glyph; the space before a suffix drawn as the
    narrow no-break space that Unicode text has there; then each code's own glyph replaced
    by the Noto glyph it copies. That last step makes legacy text render exactly as Unicode
    text: FreeType's autohinter styles a glyph by the script that cmap and GSUB reach it from,
    and in Chromium the code's own glyph, reached from private-use code points only, came out
    up to a pixel off its Noto original. The code's own glyphs stay for the rules above and
    for renderers without OpenType layout. All are 'rlig': browsers turn 'liga' and 'calt'
    off with letter-spacing, and these are not optional.
    """
    gsub = font["GSUB"].table
    lookups = gsub.LookupList.Lookup
    glyph_map = font.getReverseGlyphMap()

    ligature = otl.buildLigatureSubstSubtable(dict(sorted(ligatures.items())))
    lookups.append(otl.buildLookup([ligature]))
    ligature_lookup = len(lookups) - 1
    lookups.append(otl.buildLookup([otl.buildSingleSubstSubtable({space: narrow_space})]))
    narrowing_lookup = len(lookups) - 1
    narrowing = _chain_single(glyph_map, space, suffix_initial, narrowing_lookup)
    lookups.append(otl.buildLookup([narrowing]))
    chain_lookup = len(lookups) - 1
    originals = otl.buildSingleSubstSubtable(dict(sorted(noto_glyphs.items())))
    lookups.append(otl.buildLookup([originals]))
    gsub.LookupList.LookupCount = len(lookups)

    feature = _add_feature(gsub, "rlig", [ligature_lookup, chain_lookup, len(lookups) - 1])
    for script in gsub.ScriptList.ScriptRecord:
        systems = [script.Script.DefaultLangSys] + [r.LangSys for r in script.Script.LangSysRecord]
        for system in filter(None, systems):
            system.FeatureIndex = sorted(system.FeatureIndex + [feature])
            system.FeatureCount = len(system.FeatureIndex)
    # Private-use code points have no script; HarfBuzz shapes them with the DFLT script.
    system = ot.LangSys()
    system.LookupOrder = None
    system.ReqFeatureIndex = 0xFFFF
    system.FeatureIndex = [feature]
    system.FeatureCount = 1
    script = ot.Script()
    script.DefaultLangSys = system
    script.LangSysRecord = []
    script.LangSysCount = 0
    record = ot.ScriptRecord()
    record.ScriptTag = "DFLT"
    record.Script = script
    gsub.ScriptList.ScriptRecord.insert(0, record)
    gsub.ScriptList.ScriptCount = len(gsub.ScriptList.ScriptRecord)
