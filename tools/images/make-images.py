#!/usr/bin/env python3
"""Draws the app's own pictures: the missing-image placeholder, the app icon and the favicon, and
the Android and iOS projects' launcher icons and launch pictures made from the same drawing.

Plain Python (zlib + struct), so it runs anywhere: python3 tools/images/make-images.py
"""
import math
import struct
import zlib
from pathlib import Path

ROOT = Path(__file__).resolve().parents[2]


def png(width, height, pixel, alpha=True):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y) if alpha else pixel(x, y)[:3])

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6 if alpha else 2, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')


def placeholder(x, y, w=185, h=278):
    # A grey card with a darker film frame and a diagonal slash: "no picture here".
    bg = (224, 224, 224, 255)
    ink = (150, 150, 150, 255)
    cx, cy = w / 2, h / 2
    fx0, fx1, fy0, fy1 = cx - 50, cx + 50, cy - 38, cy + 38
    on_frame = (fx0 <= x <= fx1 and fy0 <= y <= fy1) and (
        x - fx0 < 6 or fx1 - x < 6 or y - fy0 < 6 or fy1 - y < 6
    )
    holes = (fx0 + 10 <= x <= fx1 - 10) and (fy0 + 10 <= y <= fy0 + 16 or fy1 - 16 <= y <= fy1 - 10) and int(x - fx0) % 14 < 7
    slash = abs((x - fx0) * (fy1 - fy0) / (fx1 - fx0) - (fy1 - y)) < 3 and fx0 <= x <= fx1
    return ink if (on_frame or holes or slash) else bg


WHITE = (255, 255, 255, 255)
BLUE = (78, 142, 247, 255)


def tile_colour(t):
    # The icon's blue, a little darker towards the bottom (t from 0 at the top to 1).
    return (int(78 - 20 * t), int(142 - 30 * t), int(247 - 20 * t), 255)


def vane(u, v):
    # The white weather-vane arrow; u, v are offsets from the tile's centre in tile widths.
    a, b = (u + v) / math.sqrt(2), (v - u) / math.sqrt(2)  # rotated 45 degrees
    shaft = abs(b) < 0.025 and -0.3 < a < 0.25
    head = a >= 0.18 and a <= 0.34 and abs(b) < (0.34 - a) * 0.9
    tail = -0.36 < a < -0.2 and abs(b) < 0.12 and abs(b) > (a + 0.36) * 0.4
    pole = abs(u) < 0.018 and 0.0 < v < 0.38
    return shaft or head or tail or pole


def icon(x, y, size=512):
    # A rounded tile in the app's blue with a white weather-vane arrow.
    r = size * 0.18
    inside = True
    for cx, cy in ((r, r), (size - r, r), (r, size - r), (size - r, size - r)):
        if (x < r or x > size - r) and (y < r or y > size - r):
            inside = math.hypot(x - cx, y - cy) <= r if abs(x - cx) <= r and abs(y - cy) <= r else inside
    if not inside:
        return (0, 0, 0, 0)
    return square_icon(x, y, size)


def square_icon(x, y, size):
    # The tile without its rounded corners: iOS rounds the corners itself.
    if vane((x - size / 2) / size, (y - size / 2) / size):
        return WHITE
    return tile_colour(y / size)


def round_icon(x, y, size):
    # The tile as a disc, for launchers that show round icons.
    if math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size / 2:
        return (0, 0, 0, 0)
    return square_icon(x, y, size)


def foreground(x, y, size, tile=72 / 108):
    # An adaptive icon's front layer: the arrow alone on a 108-unit canvas, drawn on a tile of 72
    # units (what a launcher's mask always shows), so the arrow stays in the 66-unit safe circle.
    if vane((x - size / 2) / (size * tile), (y - size / 2) / (size * tile)):
        return WHITE
    return (0, 0, 0, 0)


def launch_picture(width, height, share=0.45):
    # The launch picture: the app's blue with the arrow in the middle, on a tile as wide as `share`
    # of the shorter side. Rows away from the arrow are one colour, so they are made once.
    side = min(width, height) * share
    plain = bytes(BLUE[:3]) * width

    def row(y):
        v = (y - height / 2) / side
        if abs(v) > 0.5:
            return plain
        line = bytearray()
        for x in range(width):
            u = (x - width / 2) / side
            line.extend(WHITE[:3] if abs(u) <= 0.5 and vane(u, v) else BLUE[:3])
        return bytes(line)

    rows = bytearray()
    for y in range(height):
        rows.append(0)
        rows.extend(row(y))
    return png_rows(width, height, rows)


def png_rows(width, height, rows):
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')


def ico(png_bytes, size):
    header = struct.pack('<HHH', 0, 1, 1)
    entry = struct.pack('<BBBBHHII', size % 256, size % 256, 0, 0, 1, 32, len(png_bytes), 6 + 16)
    return header + entry + png_bytes


def main():
    img = ROOT / 'src' / 'assets' / 'img'
    ico_dir = ROOT / 'src' / 'assets' / 'icon'
    img.mkdir(parents=True, exist_ok=True)
    ico_dir.mkdir(parents=True, exist_ok=True)
    (img / 'not-available.png').write_bytes(png(185, 278, placeholder))
    (ico_dir / 'icon-512.png').write_bytes(png(512, 512, icon))
    small = png(32, 32, lambda x, y: icon(x * 16, y * 16))
    (ico_dir / 'favicon.ico').write_bytes(ico(small, 32))
    native_pictures()


# Android's densities: launcher icon size, adaptive front layer size, launch picture (portrait).
DENSITIES = {
    'mdpi': (48, 108, (320, 480)),
    'hdpi': (72, 162, (480, 800)),
    'xhdpi': (96, 216, (720, 1280)),
    'xxhdpi': (144, 324, (960, 1600)),
    'xxxhdpi': (192, 432, (1280, 1920)),
}


def native_pictures():
    res = ROOT / 'android' / 'app' / 'src' / 'main' / 'res'
    for density, (size, front, (width, height)) in DENSITIES.items():
        mipmap = res / f'mipmap-{density}'
        (mipmap / 'ic_launcher.png').write_bytes(png(size, size, lambda x, y: icon(x, y, size)))
        (mipmap / 'ic_launcher_round.png').write_bytes(png(size, size, lambda x, y: round_icon(x, y, size)))
        (mipmap / 'ic_launcher_foreground.png').write_bytes(png(front, front, lambda x, y: foreground(x, y, front)))
        (res / f'drawable-port-{density}' / 'splash.png').write_bytes(launch_picture(width, height))
        (res / f'drawable-land-{density}' / 'splash.png').write_bytes(launch_picture(height, width))
    (res / 'drawable' / 'splash.png').write_bytes(launch_picture(480, 320))

    assets = ROOT / 'ios' / 'App' / 'App' / 'Assets.xcassets'
    # The App Store takes no transparency in an app icon.
    (assets / 'AppIcon.appiconset' / 'AppIcon-512@2x.png').write_bytes(
        png(1024, 1024, lambda x, y: square_icon(x, y, 1024), alpha=False)
    )
    splash = launch_picture(2732, 2732, share=0.2)
    for name in ('splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'):
        (assets / 'Splash.imageset' / name).write_bytes(splash)


if __name__ == '__main__':
    main()
