// Resources of the Android and iOS projects, made from the artwork drawn here:
//   launcher icons and splash screens (app-icon.svg, splash-moon.svg) through @capacitor/assets,
//   the notification icon and the themed (monochrome) launcher layer from the icon's crescent,
//   the reminder chime "small_ring" (synthesised, 16-bit mono WAV, which both platforms play),
//   and the Xcode project entries of the chime and of the localised usage texts.
// Run from tools/ after `npm install`: node native_assets.mjs
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import xcode from "xcode";
import { chimeWav } from "./chime.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const res = join(root, "android/app/src/main/res");
const iosApp = join(root, "ios/App/App");
const pbxPath = join(root, "ios/App/App.xcodeproj/project.pbxproj");

/** The languages of the app; English is the development region. */
export const LANGUAGES = ["en", "ru", "de", "es"];

const iconSvg = readFileSync(join(here, "app-icon.svg"), "utf8");

/** The SVG with the group `id` left out. */
function without(svg, id) {
  const start = svg.indexOf(`<g id="${id}">`);
  if (start < 0) throw new Error(`app-icon.svg has no group "${id}"`);
  let depth = 0;
  let i = start;
  const tag = /<(\/?)g\b[^>]*?(\/?)>/g;
  tag.lastIndex = start;
  for (let m; (m = tag.exec(svg));) {
    if (m[2] === "/") continue;
    depth += m[1] ? -1 : 1;
    if (depth === 0) {
      i = tag.lastIndex;
      break;
    }
  }
  return svg.slice(0, start) + svg.slice(i);
}

/** The crescent's path data (1024 x 1024 canvas). */
function crescentPath() {
  const m = /<path id="crescent" d="([^"]+)"/.exec(iconSvg);
  if (!m) throw new Error('app-icon.svg has no path "crescent"');
  return m[1];
}

async function renderSources(dir) {
  const png = (svg, size) =>
    sharp(Buffer.from(svg), { density: 72 * (size / 1024) })
      .resize(size, size)
      .png();
  await png(iconSvg, 1024).toFile(join(dir, "icon-only.png"));
  await png(without(iconSvg, "background"), 1024).toFile(join(dir, "icon-foreground.png"));
  await png(without(iconSvg, "moon"), 1024).toFile(join(dir, "icon-background.png"));
  // The splash: the app's own splash picture in the middle of black, as the web splash shows it.
  const moon = await sharp(join(here, "splash-moon.svg"), { density: 72 * (900 / 320) })
    .resize(900, 900)
    .png()
    .toBuffer();
  for (const name of ["splash.png", "splash-dark.png"]) {
    await sharp({ create: { width: 2732, height: 2732, channels: 3, background: "#000000" } })
      .composite([{ input: moon, gravity: "centre" }])
      .png()
      .toFile(join(dir, name));
  }
}

function generateIconsAndSplash() {
  const tmp = mkdtempSync(join(here, ".native-assets-"));
  // The generator rewrites the manifest only to name the launcher icons, which it already names.
  const manifestPath = join(root, "android/app/src/main/AndroidManifest.xml");
  const manifest = readFileSync(manifestPath, "utf8");
  return renderSources(tmp)
    .then(() => {
      const bin = join(here, "node_modules/.bin/capacitor-assets");
      execFileSync(bin, ["generate", "--android", "--ios", "--assetPath", relative(root, tmp)], { cwd: root, stdio: "inherit" });
    })
    .finally(() => {
      rmSync(tmp, { recursive: true, force: true });
      writeFileSync(manifestPath, manifest);
    });
}

/** A vector drawable of the crescent, white, `size` dp, its outer circle `fill` of the width. */
function crescentDrawable(size, fill) {
  // The crescent's outer circle: centre (500, 520), radius 250 on the 1024 canvas.
  const s = (fill * 1024) / 500;
  // Shifts the circle's box (left or top edge `edge`) to the middle of the viewport.
  const t = (edge) => ((1024 - 500 * s) / 2 - edge * s).toFixed(2);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by tools/native_assets.mjs from the crescent of tools/app-icon.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="1024"
    android:viewportHeight="1024">
    <group
        android:scaleX="${s.toFixed(4)}"
        android:scaleY="${s.toFixed(4)}"
        android:translateX="${t(250)}"
        android:translateY="${t(270)}">
        <path
            android:fillColor="#FFFFFFFF"
            android:pathData="${crescentPath()}" />
    </group>
</vector>
`;
}

/** Pixels per dp of the launcher densities. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The adaptive icon's layers at their full 108 dp from the SVG (the generator makes them at
 *  48 dp and stretches them, which blurs them): the back layer full bleed, the front layer's
 *  canvas in the middle 72 dp, the part a launcher mask shows, so it looks as the legacy icon. */
async function writeAdaptiveLayers() {
  for (const [density, k] of Object.entries(DENSITIES)) {
    const size = Math.round(108 * k);
    const inner = Math.round(72 * k);
    const pad = (size - inner) / 2;
    const dir = join(res, `mipmap-${density}`);
    await sharp(Buffer.from(without(iconSvg, "moon")), { density: 72 * (size / 1024) })
      .resize(size, size)
      .png()
      .toFile(join(dir, "ic_launcher_background.png"));
    await sharp(Buffer.from(without(iconSvg, "background")), { density: 72 * (inner / 1024) })
      .resize(inner, inner)
      .extend({ top: Math.floor(pad), bottom: Math.ceil(pad), left: Math.floor(pad), right: Math.ceil(pad), background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toFile(join(dir, "ic_launcher_foreground.png"));
  }
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by tools/native_assets.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  for (const name of ["ic_launcher.xml", "ic_launcher_round.xml"]) writeFileSync(join(res, "mipmap-anydpi-v26", name), xml);
}

function writeDrawables() {
  mkdirSync(join(res, "drawable"), { recursive: true });
  writeFileSync(join(res, "drawable/ic_stat_icon.xml"), crescentDrawable(24, 0.85));
  // The crescent's outer circle as large as in the front layer: 500 / 1024 of its middle 72 dp.
  writeFileSync(join(res, "drawable/ic_launcher_monochrome.xml"), crescentDrawable(108, (500 / 1024) * (72 / 108)));
}

function writeChime() {
  const wav = chimeWav();
  mkdirSync(join(res, "raw"), { recursive: true });
  writeFileSync(join(res, "raw/small_ring.wav"), wav);
  writeFileSync(join(iosApp, "small_ring.wav"), wav);
  return wav.length;
}

/** Adds the chime and the localised InfoPlist.strings to the app target's resources, once. */
function updateXcodeProject() {
  const project = xcode.project(pbxPath).parseSync();
  const group = project.findPBXGroupKey({ path: "App" });
  if (!group) throw new Error("the Xcode project has no App group");
  const resource = (file) => {
    file.uuid = project.generateUuid();
    file.group = "Resources";
    project.addToPbxBuildFileSection(file);
    project.addToPbxResourcesBuildPhase(file);
  };
  if (!project.hasFile("small_ring.wav")) {
    const wav = project.addFile("small_ring.wav", group, { lastKnownFileType: "audio.wav" });
    resource(wav);
  }
  for (const lang of LANGUAGES) project.addKnownRegion(lang);
  if (!project.findPBXVariantGroupKey({ name: "InfoPlist.strings" })) {
    const key = project.pbxCreateVariantGroup("InfoPlist.strings");
    for (const lang of LANGUAGES) {
      const f = project.addFile(`${lang}.lproj/InfoPlist.strings`, key, { lastKnownFileType: "text.plist.strings" });
      // Xcode names each localisation after its language.
      f.basename = lang;
      project.pbxFileReferenceSection()[f.fileRef].name = lang;
      project.pbxFileReferenceSection()[f.fileRef + "_comment"] = lang;
      const child = project.getPBXVariantGroupByKey(key).children.find((c) => c.value === f.fileRef);
      if (child) child.comment = lang;
    }
    const vg = { fileRef: key, basename: "InfoPlist.strings" };
    project.addToPbxGroup(vg, group);
    resource(vg);
  }
  // The writer spells out options that were never given; Xcode wants them absent.
  for (const [k, v] of Object.entries(project.pbxFileReferenceSection())) {
    if (typeof v !== "object" || k.endsWith("_comment")) continue;
    for (const [f, x] of Object.entries(v)) if (x === undefined || x === "undefined") delete v[f];
  }
  // Keep the version marks as Xcode writes them (the parser reads them as numbers).
  const text = project.writeSync().replace(/(LastSwiftUpdateCheck|LastUpgradeCheck) = 920;/g, "$1 = 0920;");
  writeFileSync(pbxPath, text);
}

/** Drops splash images that the asset catalogue no longer names (the template's own). */
function dropStaleSplash() {
  const dir = join(iosApp, "Assets.xcassets/Splash.imageset");
  const named = new Set(JSON.parse(readFileSync(join(dir, "Contents.json"), "utf8")).images.map((i) => i.filename));
  for (const f of readdirSync(dir)) if (f.endsWith(".png") && !named.has(f)) rmSync(join(dir, f));
}

await generateIconsAndSplash();
dropStaleSplash();
await writeAdaptiveLayers();
writeDrawables();
const bytes = writeChime();
if (!existsSync(join(iosApp, "en.lproj/InfoPlist.strings"))) console.warn("note: ios/App/App/*.lproj/InfoPlist.strings are written by hand");
updateXcodeProject();
console.log(`native_assets: icons, splash, notification icon, small_ring.wav (${bytes} bytes), Xcode entries`);
