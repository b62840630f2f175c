/*
 * Compares the picture files in the Android resource folder with the list and colour that the
 * drawing script exports. Capacitor's template is unpacked into a temporary folder first, so that
 * leftovers can be found by hash. The other tests decode the PNG files and look at sizes and
 * chosen pixels. They draw nothing, so a size or background colour changed in the script fails
 * here until the pictures are drawn again.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRAND_BACKGROUND, pictures, RES } from './android_brand';

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const files = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => path.join(dir, file));
/**
 * Drawable XML counts as a picture, as vectors are stored that way; XML in values or mipmap
 * folders does not.
 */
const isPicture = (file: string) =>
  /\.(png|jpe?g|webp)$/.test(file) || /\/drawable[^/]*\/[^/]+\.xml$/.test(file);

describe('the launcher icons and splash pictures are the app’s own', () => {
  let template: string;
  beforeAll(() => {
    template = mkdtempSync(path.join(tmpdir(), 'lumora-template-'));
    execFileSync('tar', [
      '-xzf',
      'node_modules/@capacitor/cli/assets/android-template.tar.gz',
      '-C',
      template,
    ]);
  });
  afterAll(() => rmSync(template, { recursive: true, force: true }));

  it('holds no picture of Capacitor’s template', () => {
    const placeholders = new Set(
      files(path.join(template, 'app/src/main/res')).filter(isPicture).map(sha256),
    );
    // Guards the check below, which would pass for any folder if this set were empty.
    expect(placeholders.size).toBeGreaterThan(20);
    const ours = files(RES).filter(isPicture);
    expect(
      ours.filter((file) => placeholders.has(sha256(file))).map((file) => path.relative(RES, file)),
    ).toEqual([]);
  });

  it('has every picture at the size its density asks for', () => {
    for (const picture of pictures()) {
      const png = PNG.sync.read(readFileSync(path.join(RES, picture.file)));
      // The file name stands on both sides so that a failure says which picture is wrong.
      expect([picture.file, png.width, png.height]).toEqual([picture.file, picture.width, picture.height]);
    }
  });

  it('draws the mark on the brand’s grey, with a see-through adaptive foreground', () => {
    const pixel = (file: string, x: number, y: number) => {
      const png = PNG.sync.read(readFileSync(path.join(RES, file)));
      // The data holds four bytes a pixel, row by row: (96, 30) in the 192-pixel round icon starts
      // at (30 * 192 + 96) * 4 = 23424.
      const i = (y * png.width + x) * 4;
      return [...png.data.subarray(i, i + 4)];
    };
    const grey = [...Buffer.from(BRAND_BACKGROUND.slice(1), 'hex'), 255];
    const red = [0xb7, 0x1c, 0x1c, 255];
    expect(pixel('drawable-port-xxhdpi/splash.png', 20, 20)).toEqual(grey);
    // The mark is 0.6 * 192 = 115.2 wide, so its top edge is near y = 38 and y = 30 is still
    // backdrop.
    expect(pixel('mipmap-xxxhdpi/ic_launcher_round.png', 96, 30)).toEqual(grey);
    expect(pixel('mipmap-xxxhdpi/ic_launcher_round.png', 0, 0)[3]).toBe(0);
    // The layer is 108 * 4 = 432 wide and its mark 224, from x = 104 to 328: the corner is outside
    // it, x = 140 inside.
    expect(pixel('mipmap-xxxhdpi/ic_launcher_foreground.png', 0, 0)[3]).toBe(0);
    // Left of the play triangle, inside the disc.
    expect(pixel('mipmap-xxxhdpi/ic_launcher_foreground.png', 140, 216)).toEqual(red);
    expect(readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
      `<color name="ic_launcher_background">${BRAND_BACKGROUND}</color>`,
    );
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readFileSync(path.join(RES, `mipmap-anydpi-v26/${icon}.xml`), 'utf8');
      expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });
});
