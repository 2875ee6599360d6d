#!/usr/bin/env python3
"""Draws the app's own pictures: the missing-image placeholder, the app icon and the favicon.

Plain Python (zlib + struct), so it runs anywhere: python3 tools/images/make-images.py
"""
import math
import struct
import zlib
from pathlib import Path

ROOT = Path(__file__).resolve().parents[2]


def png(width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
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


def icon(x, y, size=512):
    # A rounded tile in the app's blue with a white weather-vane arrow.
    r = size * 0.18
    inside = True
    for cx, cy in ((r, r), (size - r, r), (r, size - r), (size - r, size - r)):
        if (x < r or x > size - r) and (y < r or y > size - r):
            inside = math.hypot(x - cx, y - cy) <= r if abs(x - cx) <= r and abs(y - cy) <= r else inside
    if not inside:
        return (0, 0, 0, 0)
    t = y / size
    base = (int(78 - 20 * t), int(142 - 30 * t), int(247 - 20 * t), 255)
    u, v = (x - size / 2) / size, (y - size / 2) / size
    # rotate 45 degrees
    a, b = (u + v) / math.sqrt(2), (v - u) / math.sqrt(2)
    shaft = abs(b) < 0.025 and -0.3 < a < 0.25
    head = a >= 0.18 and a <= 0.34 and abs(b) < (0.34 - a) * 0.9
    tail = -0.36 < a < -0.2 and abs(b) < 0.12 and abs(b) > (a + 0.36) * 0.4
    pole = abs(u) < 0.018 and 0.0 < v < 0.38
    if shaft or head or tail or pole:
        return (255, 255, 255, 255)
    return base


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


if __name__ == '__main__':
    main()
