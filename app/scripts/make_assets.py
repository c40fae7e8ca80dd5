"""Draws the app icons and the notification chime. Run from app/: python3 scripts/make_assets.py"""
import math
import struct
import wave
import zlib

import numpy as np

ORANGE = np.array([0xF6, 0x8B, 0x1F], dtype=float)
LIGHT = np.array([0xFF, 0xA9, 0x4D], dtype=float)
BROWN = np.array([0x2B, 0x16, 0x0C], dtype=float)
DARK = np.array([0x12, 0x0A, 0x05], dtype=float)


def write_png(path, rgb):
    h, w, _ = rgb.shape
    raw = b"".join(b"\x00" + rgb[y].astype(np.uint8).tobytes() for y in range(h))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 2, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(png)


def bell_mask(x, y, cx, cy, s):
    """An antialiased-ish bell: dome, flared skirt, rim and clapper, in units of s."""
    u = (x - cx) / s
    v = (y - cy) / s
    dome = (u ** 2 + (v + 0.18) ** 2) < 0.30 ** 2
    body_half = 0.30 + np.clip(v + 0.18, 0, None) * 0.55
    body = (v > -0.18) & (v < 0.30) & (np.abs(u) < body_half)
    rim = (v >= 0.28) & (v < 0.38) & (np.abs(u) < 0.52)
    knob = (u ** 2 + (v + 0.52) ** 2) < 0.07 ** 2
    clapper = (u ** 2 + (v - 0.47) ** 2) < 0.10 ** 2
    return dome | body | rim | knob | clapper


def icon(size, lines):
    y, x = np.mgrid[0:size, 0:size].astype(float)
    r = np.hypot(x - size / 2, y - size / 2) / (size / 2)
    t = np.clip(r, 0, 1)[..., None]
    img = BROWN * (1 - t) + DARK * t
    mask = bell_mask(x, y, size * (0.54 if lines else 0.5), size * 0.5, size * 0.62)
    g = (x / size)[..., None]
    grad = ORANGE * (1 - g) + LIGHT * g
    img = np.where(mask[..., None], grad, img)
    if lines:
        # Speed lines trailing the bell: the driver's mark.
        for i, (yy, length) in enumerate([(0.40, 0.16), (0.50, 0.22), (0.60, 0.16)]):
            band = (np.abs(y - size * yy) < size * 0.018) & (x > size * 0.10) & (
                x < size * (0.10 + length)
            )
            img = np.where(band[..., None], grad, img)
    return img


def chime(path, rate=22050):
    notes = [(1318.5, 0.0), (1046.5, 0.16)]  # E6 then C6
    n = int(rate * 0.75)
    t = np.arange(n) / rate
    signal = np.zeros(n)
    for freq, start in notes:
        env = np.where(t >= start, np.exp(-(t - start) * 7.0), 0.0)
        signal += env * (np.sin(2 * math.pi * freq * t) + 0.3 * np.sin(4 * math.pi * freq * t))
    signal *= 0.45 / np.max(np.abs(signal))
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes((signal * 32767).astype("<i2").tobytes())


write_png("assets/icons/app_icon.png", icon(512, False))
write_png("assets/icons/app_icon_zorovoz.png", icon(512, True))
chime("assets/sounds/notification.wav")
