#!/usr/bin/python3
"""Draws the pictures, tab icons and icon font that ship with the client.

Writes into app/public/static/, which Vite serves (and copies into the build) as /static/.
Needs ImageMagick's `convert` and python3-fonttools (Debian: apt-get install imagemagick
python3-fonttools). Run from anywhere: /usr/bin/python3 app/scripts/make-static-assets.py
"""

import math
import pathlib
import subprocess
import tempfile

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

STATIC = pathlib.Path(__file__).resolve().parent.parent / "public" / "static"

TAB_COLOUR = "#b0abb3"
TAB_ACTIVE_COLOUR = "#118eea"
TAB_ICON_SIZE = 81

# Tab glyphs on a 48-unit grid, drawn as strokes in the tab colour.
TAB_GLYPHS = {
    "index": '<path d="M7 22 L24 8 L41 22 V41 H29 V29 H19 V41 H7 Z"/>',
    "category": (
        '<rect x="7" y="7" width="14" height="14" rx="2"/>'
        '<rect x="27" y="7" width="14" height="14" rx="2"/>'
        '<rect x="7" y="27" width="14" height="14" rx="2"/>'
        '<circle cx="34" cy="34" r="7"/>'
    ),
    "addQuestion": '<circle cx="24" cy="24" r="17"/><path d="M24 15 V33 M15 24 H33"/>',
    "question": (
        '<path d="M8 10 H40 V33 H22 L13 40 V33 H8 Z"/>'
        '<path d="M19 19 A5 5 0 1 1 24 24 V26"/><circle cx="24" cy="29.5" r="0.6"/>'
    ),
    "my": '<circle cx="24" cy="16" r="8"/><path d="M8 41 C8 31 15 27 24 27 C33 27 40 31 40 41"/>',
}


def tab_icon_svg(glyph: str, colour: str) -> str:
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">'
        f'<g fill="none" stroke="{colour}" stroke-width="3.2" stroke-linecap="round" '
        f'stroke-linejoin="round">{glyph}</g></svg>'
    )


def render_svg(svg: str, target: pathlib.Path, size: int) -> None:
    with tempfile.NamedTemporaryFile("w", suffix=".svg") as source:
        source.write(svg)
        source.flush()
        subprocess.run(
            ["convert", "-background", "none", "-density", "300", source.name,
             "-resize", f"{size}x{size}", str(target)],
            check=True,
        )


def make_tab_icons() -> None:
    folder = STATIC / "tab"
    folder.mkdir(parents=True, exist_ok=True)
    for name, glyph in TAB_GLYPHS.items():
        render_svg(tab_icon_svg(glyph, TAB_COLOUR), folder / f"{name}.png", TAB_ICON_SIZE)
        render_svg(tab_icon_svg(glyph, TAB_ACTIVE_COLOUR), folder / f"{name}-active.png", TAB_ICON_SIZE)


def draw_placeholder_picture(top: str, bottom: str, target: pathlib.Path) -> None:
    """A 750x360 landscape: a sky gradient, a sun and two hills."""
    subprocess.run(
        ["convert", "-size", "750x360", f"gradient:{top}-{bottom}",
         "-fill", "rgba(255,255,255,0.8)", "-draw", "circle 560,110 608,110",
         "-fill", "rgba(255,255,255,0.35)", "-draw", "path 'M0,300 Q180,170 380,280 T750,250 V360 H0 Z'",
         "-fill", "rgba(255,255,255,0.55)", "-draw", "path 'M0,330 Q260,240 520,320 T750,310 V360 H0 Z'",
         "-quality", "85", str(target)],
        check=True,
    )


def logo_svg() -> str:
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">'
        '<circle cx="60" cy="60" r="58" fill="#118eea"/>'
        '<path d="M30 78 Q60 20 90 78 Z" fill="#ffffff"/>'
        '<circle cx="60" cy="86" r="8" fill="#ffffff"/></svg>'
    )


def make_pictures() -> None:
    folder = STATIC / "images"
    folder.mkdir(parents=True, exist_ok=True)
    draw_placeholder_picture("#0072B7", "#7fc3f0", folder / "banner2.jpg")
    draw_placeholder_picture("#45328C", "#118eea", folder / "banner4.jpg")
    render_svg(logo_svg(), STATIC / "logo.png", 120)


def gear_tooth(degrees: int) -> str:
    """One tooth of the settings gear: a trapezoid reaching from the hub to radius 15."""
    corners = []
    for radius, half_width in ((8, 3.6), (15, 2.6), (15, -2.6), (8, -3.6)):
        angle = math.radians(degrees)
        # Along the tooth's axis by `radius`, then across it by `half_width`.
        x = 24 + radius * math.sin(angle) + half_width * math.cos(angle)
        y = 24 - radius * math.cos(angle) + half_width * math.sin(angle)
        corners.append(f"{x:.2f},{y:.2f}")
    return f'<polygon points="{" ".join(corners)}" fill="#fff"/>'


# The personal menu's coloured picture icons (`vop-icon vop-icon-<name>`): a white glyph on a
# rounded tile of its own colour, on a 48-unit grid.
VOP_ICON_SIZE = 72
VOP_ICONS = {
    # 浏览记录: a clock
    "host-color": (
        "#3d8cf0",
        '<circle cx="24" cy="24" r="12" fill="none" stroke="#fff" stroke-width="3.4"/>'
        '<path d="M24 17 V24 L29 28" fill="none" stroke="#fff" stroke-width="3.4" '
        'stroke-linecap="round" stroke-linejoin="round"/>',
    ),
    # 意见反馈: a speech bubble with lines of text
    "notice-color": (
        "#ff9f2e",
        '<path d="M12 13 H36 V31 H22 L15 37 V31 H12 Z" fill="#fff"/>'
        '<path d="M18 20 H30 M18 25.5 H26" stroke="#ff9f2e" stroke-width="3" stroke-linecap="round"/>',
    ),
    # 设置: a gear
    "set-color": (
        "#7a6cf0",
        "".join(gear_tooth(angle) for angle in range(0, 360, 45))
        + '<circle cx="24" cy="24" r="10" fill="#fff"/>'
        '<circle cx="24" cy="24" r="4.2" fill="#7a6cf0"/>',
    ),
    # 关于我们: the letter i in a circle
    "model-color": (
        "#1fc18d",
        '<circle cx="24" cy="24" r="13" fill="#fff"/>'
        '<circle cx="24" cy="17.5" r="2.3" fill="#1fc18d"/>'
        '<rect x="21.9" y="21.5" width="4.2" height="11" rx="2.1" fill="#1fc18d"/>',
    ),
    # 联系我们: a telephone handset
    "guide-color": (
        "#f5574b",
        '<path d="M17 11 L21 11 L23.5 18 L20.5 20.5 C22 24 24 26 27.5 27.5 L30 24.5 L37 27 L37 31 '
        'C37 34 34.5 36.5 31.5 36 C21 34.5 13.5 27 12 16.5 C11.5 13.5 14 11 17 11 Z" fill="#fff"/>',
    ),
}


def vop_icon_svg(tile: str, glyph: str) -> str:
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">'
        f'<g stroke="none"><rect x="2" y="2" width="44" height="44" rx="12" fill="{tile}"/>{glyph}</g></svg>'
    )


def make_vop_icons() -> None:
    folder = STATIC / "vop-icon"
    folder.mkdir(parents=True, exist_ok=True)
    for name, (tile, glyph) in VOP_ICONS.items():
        render_svg(vop_icon_svg(tile, glyph), folder / f"{name}.png", VOP_ICON_SIZE)


# Icon font: 1000 units per em, glyphs drawn inside 100..900 horizontally, baseline at 0.
EM = 1000
ASCENT = 880
DESCENT = 120


def circle(pen: TTGlyphPen, cx: float, cy: float, r: float, clockwise: bool) -> None:
    """A circle from eight quadratic arcs; clockwise for filled shapes, anticlockwise for holes."""
    steps = 8
    sign = -1 if clockwise else 1
    control = r / math.cos(math.pi / steps)
    pen.moveTo((cx + r, cy))
    for i in range(steps):
        middle = sign * (2 * i + 1) * math.pi / steps
        end = sign * (2 * i + 2) * math.pi / steps
        pen.qCurveTo(
            (cx + control * math.cos(middle), cy + control * math.sin(middle)),
            (cx + r * math.cos(end), cy + r * math.sin(end)),
        )
    pen.closePath()


def polygon(pen: TTGlyphPen, points: list[tuple[float, float]], clockwise: bool = True) -> None:
    # Shoelace sum: negative when the points run clockwise (y up). Fill follows the non-zero
    # rule, so overlapping strokes must share a direction and holes must run the other way.
    area = sum(x1 * y2 - x2 * y1 for (x1, y1), (x2, y2) in zip(points, points[1:] + points[:1]))
    if (area < 0) != clockwise:
        points = points[::-1]
    pen.moveTo(points[0])
    for point in points[1:]:
        pen.lineTo(point)
    pen.closePath()


def bar(pen: TTGlyphPen, start: tuple[float, float], end: tuple[float, float], width: float) -> None:
    """A straight stroke of the given width from start to end."""
    (x1, y1), (x2, y2) = start, end
    length = math.hypot(x2 - x1, y2 - y1)
    nx, ny = -(y2 - y1) / length * width / 2, (x2 - x1) / length * width / 2
    polygon(pen, [(x1 + nx, y1 + ny), (x2 + nx, y2 + ny), (x2 - nx, y2 - ny), (x1 - nx, y1 - ny)])


def chevron(pen: TTGlyphPen, tip: tuple[float, float], arms: list[tuple[float, float]]) -> None:
    width = 90
    for arm in arms:
        # Each arm runs a little past the tip so the two meet in a solid corner.
        length = math.hypot(tip[0] - arm[0], tip[1] - arm[1])
        reach = width / 2 / length
        bar(pen, arm, (tip[0] + (tip[0] - arm[0]) * reach, tip[1] + (tip[1] - arm[1]) * reach), width)


def draw_search(pen: TTGlyphPen) -> None:
    circle(pen, 430, 470, 300, clockwise=True)
    circle(pen, 430, 470, 215, clockwise=False)
    bar(pen, (640, 260), (860, 40), 110)


def draw_close(pen: TTGlyphPen) -> None:
    bar(pen, (180, 710), (820, 70), 80)
    bar(pen, (180, 70), (820, 710), 80)


def draw_round_check_fill(pen: TTGlyphPen) -> None:
    circle(pen, 500, 390, 400, clockwise=True)
    # The tick is cut out of the disc.
    polygon(pen, [(270, 420), (330, 480), (450, 360), (690, 600), (750, 540), (450, 240)], False)


def draw_down(pen: TTGlyphPen) -> None:
    chevron(pen, (500, 190), [(170, 540), (830, 540)])


def draw_up(pen: TTGlyphPen) -> None:
    chevron(pen, (500, 600), [(170, 250), (830, 250)])


def draw_right(pen: TTGlyphPen) -> None:
    chevron(pen, (700, 390), [(330, 740), (330, 40)])


# Code point, class name and drawing of each glyph; the class names are used as `icon-<name>`.
ICON_GLYPHS = [
    (0xE608, "search", draw_search),
    (0xE609, "close", draw_close),
    (0xE60A, "roundcheckfill", draw_round_check_fill),
    (0xE60B, "down1", draw_down),
    (0xE60C, "up", draw_up),
    (0xE60D, "right", draw_right),
]


def make_icon_font() -> None:
    folder = STATIC / "icon"
    folder.mkdir(parents=True, exist_ok=True)
    names = [".notdef"] + [name for _, name, _ in ICON_GLYPHS]
    glyphs = {".notdef": TTGlyphPen(None).glyph()}
    for _, name, draw in ICON_GLYPHS:
        pen = TTGlyphPen(None)
        draw(pen)
        glyphs[name] = pen.glyph()

    builder = FontBuilder(EM, isTTF=True)
    builder.setupGlyphOrder(names)
    builder.setupCharacterMap({code: name for code, name, _ in ICON_GLYPHS})
    builder.setupGlyf(glyphs)
    builder.setupHorizontalMetrics({name: (EM, 0) for name in names})
    builder.setupHorizontalHeader(ascent=ASCENT, descent=-DESCENT)
    builder.setupNameTable({"familyName": "iconfont", "styleName": "Regular"})
    builder.setupOS2(sTypoAscender=ASCENT, sTypoDescender=-DESCENT, usWinAscent=ASCENT,
                     usWinDescent=DESCENT)
    builder.setupPost()
    builder.save(str(folder / "iconfont.ttf"))


if __name__ == "__main__":
    make_tab_icons()
    make_pictures()
    make_vop_icons()
    make_icon_font()
