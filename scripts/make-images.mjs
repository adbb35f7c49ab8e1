// Rasterises every app picture from the vector sources in art/ into
// src/assets/img/. The PNGs are committed, so a normal build never runs this.
//
//   npm run images            write all pictures
//   npm run images -- --check only compare with what is on disk (exit 1 if stale)
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { fonts, renderOptions } from '../art/render.mjs';
import * as logos from '../art/logos.mjs';
import * as menuIcons from '../art/menu-icons.mjs';
import * as buttons from '../art/buttons.mjs';
import * as vehicles from '../art/vehicles.mjs';
import * as banners from '../art/banners.mjs';
import * as listIcons from '../art/list-icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'img');
const check = process.argv.includes('--check');

/**
 * The keys serve only as the family label in the log; each module's images() gives objects with
 * file, svg, width, height and css.
 */
const families = { logos, menuIcons, buttons, vehicles, banners, listIcons };

/**
 * Shared by all families, so two of them claiming one path stop the run instead of the later
 * overwriting the earlier; its size is the total in the closing messages.
 */
const seen = new Set();
let stale = 0;
for (const [family, mod] of Object.entries(families)) {
  for (const img of mod.images()) {
    if (seen.has(img.file)) throw new Error(`${img.file} is produced twice`);
    seen.add(img.file);
    const rendered = new Resvg(img.svg, renderOptions()).render();
    // A picture whose raster differs from its declared size is never written, though those before
    // it in the loop already have been.
    if (rendered.width !== img.width || rendered.height !== img.height) {
      throw new Error(
        `${img.file}: rendered ${rendered.width}x${rendered.height}, expected ${img.width}x${img.height}`,
      );
    }
    const png = rendered.asPng();
    const target = join(outDir, img.file);
    // Compares encoded bytes, not pixels, and a missing file counts as different.
    const same = existsSync(target) && readFileSync(target).equals(png);
    if (check) {
      if (!same) {
        stale++;
        console.log(`stale  ${img.file}`);
      }
      continue;
    }
    if (!same) {
      // img.file may name a subfolder, and writeFileSync does not create folders.
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
    }
    const size = `${img.width}x${img.height}`.padEnd(9);
    console.log(
      `${same ? 'same ' : 'wrote'}  ${size} ${String(png.length).padStart(6)} B  ${family.padEnd(9)} ${img.file}  (shown ${img.css})`,
    );
  }
}

// Does not change the exit code, but other fonts can change the bytes and so make pictures stale.
if (fonts.fallback) console.warn('warning: rendered with system fonts');
if (check) {
  console.log(
    stale
      ? `${stale} of ${seen.size} pictures are out of date; run npm run images`
      : `all ${seen.size} pictures up to date`,
  );
  // Setting exitCode, unlike process.exit(), lets pending output drain; 3 stale pictures still
  // give 1.
  process.exitCode = stale ? 1 : 0;
} else {
  console.log(`${seen.size} pictures in ${outDir}`);
}
