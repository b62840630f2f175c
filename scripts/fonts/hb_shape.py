"""HarfBuzz shaping through hb-shape (Debian package libharfbuzz-bin)."""

import json
import subprocess
import tempfile
from dataclasses import dataclass


@dataclass(frozen=True)
class ShapedGlyph:
    gid: int
    # Index of the first code point of the glyph's cluster.
    cluster: int
    x_advance: int
    x_offset: int
    y_offset: int


def shape_lines(font_path: str, texts: list[str]) -> list[list[ShapedGlyph]]:
    """Shapes each text on its own, left to right, as Mongolian.

    All texts go through one hb-shape process (one text a line): a process per text would
    take minutes for the few thousand contexts the build shapes.
    """
    if any("\n" in text or not text for text in texts):
        raise ValueError("texts must be non-empty single lines")
    with tempfile.NamedTemporaryFile("w", encoding="utf-8", suffix=".txt") as lines:
        lines.write("".join(text + "\n" for text in texts))
        lines.flush()
        result = subprocess.run(
            [
                "hb-shape",
                "--output-format=json",
                "--no-glyph-names",
                # Level 1 keeps ZWJ and variation selectors in clusters of their own, so a
                # target letter's cluster holds only the target's glyphs.
                "--cluster-level=1",
                "--direction=ltr",
                "--script=Mong",
                f"--text-file={lines.name}",
                font_path,
            ],
            capture_output=True,
            text=True,
            check=True,
        )
    rows = result.stdout.splitlines()
    if len(rows) != len(texts):
        raise RuntimeError(f"hb-shape returned {len(rows)} results for {len(texts)} texts")
    return [
        [
            ShapedGlyph(g["g"], g["cl"], g["ax"], g["dx"], g["dy"])
            for g in json.loads(row)
        ]
        for row in rows
    ]
