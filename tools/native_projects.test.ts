// The committed Android and iOS projects hold what the web app relies on: its id and name, the
// icons and splash, the reminder chime and channel sound, the notification icon, permissions with
// their usage texts, portrait orientation, the bar style and the ad app ids. Read from the files
// as they are committed, without an Android or iOS SDK.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";
import { NOTIF_CHANNEL_ID, NOTIF_SOUND, NOTIF_SOUND_FILE_IOS } from "../src/platform/notifications";
import { chimeWav } from "./chime.mjs";

const root = join(__dirname, "..");
const android = join(root, "android/app");
const res = join(android, "src/main/res");
const iosApp = join(root, "ios/App/App");
/**
 * Takes a path from the repository root, and so do xml, plist, strings and pngSize. The constants
 * android, res and iosApp already include the root, so they go straight to the fs functions and
 * never through these helpers.
 */
const read = (p: string): string => readFileSync(join(root, p), "utf8");
const { DOMParser } = new JSDOM().window;
/**
 * Namespaced lookups match on this URI, not on the "android:" prefix, so it must equal the xmlns
 * value in the resource files.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

/**
 * The DOM parser does not throw on malformed XML but returns a document with a parsererror
 * element. Counting those turns a broken file into a failure that names its path, instead of a
 * puzzling missing element later.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), "application/xml");
  expect(doc.getElementsByTagName("parsererror").length, path).toBe(0);
  return doc;
}
/**
 * The name is given without its prefix, as in attr(app, "icon") for android:icon. A missing
 * attribute gives null, which then fails the comparison in the test.
 */
const attr = (el: Element, name: string): string | null => el.getAttributeNS(ANDROID_NS, name);

/** A property list's top dictionary as plain values. */
function plist(path: string): Record<string, unknown> {
  // Recurses through the property list by tag name. Only dict, array, true and false get a type of
  // their own. Everything else, numbers and dates included, comes back as its text, so an integer
  // 5 has to be compared as "5".
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case "dict": {
        const out: Record<string, unknown> = {};
        const kids = [...el.children];
        // A dict holds key and value elements in turn, so the loop steps by two: kids[0] names
        // kids[1], kids[2] names kids[3]. Using children rather than childNodes matters, because
        // the whitespace between the elements would shift the pairs.
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ""] = value(kids[i + 1]);
        return out;
      }
      case "array":
        return [...el.children].map(value);
      case "true":
        return true;
      case "false":
        return false;
      default:
        return el.textContent;
    }
  };
  // The root is the plist element, and its first element child is the top dictionary.
  return value(xml(path).documentElement.firstElementChild!) as Record<string, unknown>;
}

/** The entries of an InfoPlist.strings file. */
function strings(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Takes entries that start at the beginning of a line and end with a semicolon right after the
  // closing quote; comment lines fall through. The value may hold escaped quotes, but escapes are
  // kept as written and not decoded. If a key occurs twice, the last entry wins.
  for (const m of read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)) out[m[1]] = m[2];
  return out;
}

/**
 * Reads only the PNG header, without decoding the picture. The 8-byte signature is followed by the
 * IHDR chunk's length and type (4 bytes each), so the width starts at byte 16, the height at 20,
 * and the colour type is byte 25. Types 4 (grey) and 6 (RGB) carry an alpha channel; the flag
 * tells that the channel exists, not that any pixel is transparent.
 */
function pngSize(path: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(join(root, path));
  expect(b.subarray(1, 4).toString("latin1"), path).toBe("PNG");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 4 || b[25] === 6 };
}

/**
 * These three are read while the file loads, because the permissions block needs the manifest
 * before any test runs. A missing or malformed file therefore fails the whole file, not a single
 * test.
 */
const manifest = xml("android/app/src/main/AndroidManifest.xml");
const info = plist("ios/App/App/Info.plist");
const pbx = read("ios/App/App.xcodeproj/project.pbxproj");

describe("app id and name", () => {
  it("Android: application id, namespace, activity package and label come from capacitor.config.ts", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    // The Java folder follows the id: an id a.b.c needs java/a/b/c/MainActivity.java. Changing
    // appId means moving the activity as well.
    expect(existsSync(join(android, "src/main/java", ...config.appId!.split("."), "MainActivity.java"))).toBe(true);
    const names = xml("android/app/src/main/res/values/strings.xml");
    // Gives undefined when no string has that name, so the comparison fails instead of throwing.
    const str = (n: string) => [...names.getElementsByTagName("string")].find((s) => s.getAttribute("name") === n)?.textContent;
    expect(str("app_name")).toBe(config.appName);
    expect(str("package_name")).toBe(config.appId);
  });

  it("iOS: bundle id of both build configurations and the name under the icon", () => {
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Exact equality also fixes the count at two. Another target or configuration with a bundle id
    // of its own fails here.
    expect(ids).toEqual([config.appId, config.appId]);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });
});

describe("icons and splash", () => {
  it.each([
    ["mdpi", 48],
    ["hdpi", 72],
    ["xhdpi", 96],
    ["xxhdpi", 144],
    ["xxxhdpi", 192],
  ])("Android %s: launcher and round icon at 48 dp, both adaptive layers at their full 108 dp", (density, px) => {
    for (const name of ["ic_launcher", "ic_launcher_round"])
      expect(pngSize(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toMatchObject({ width: px, height: px });
    // The table gives the size of 48 dp in pixels, so px / 48 is the density factor. For hdpi that
    // is 72 / 48 = 1.5, and 1.5 * 108 = 162 px, the same size writeAdaptiveLayers in
    // native_assets.mjs renders.
    const full = (px / 48) * 108;
    for (const layer of ["ic_launcher_foreground", "ic_launcher_background"]) {
      expect(pngSize(`android/app/src/main/res/mipmap-${density}/${layer}.png`)).toMatchObject({ width: full, height: full });
    }
    // The front layer needs an alpha channel, or it would cover the back layer completely.
    expect(pngSize(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`).alpha).toBe(true);
  });

  it("Android: the manifest names the launcher icons and every drawable of the adaptive icons exists", () => {
    const app = manifest.getElementsByTagName("application")[0];
    expect(attr(app, "icon")).toBe("@mipmap/ic_launcher");
    expect(attr(app, "roundIcon")).toBe("@mipmap/ic_launcher_round");
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const doc = xml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      // Elements come in document order and those without a drawable, such as the root, are
      // dropped, so the comparison below fixes the order of the layers as well as their names.
      const refs = [...doc.getElementsByTagName("*")].map((e) => attr(e, "drawable")).filter((r): r is string => !!r);
      expect(refs).toEqual(["@mipmap/ic_launcher_background", "@mipmap/ic_launcher_foreground", "@drawable/ic_launcher_monochrome"]);
      expect(doc.getElementsByTagName("monochrome").length).toBe(1);
    }
    expect(existsSync(join(res, "drawable/ic_launcher_monochrome.xml"))).toBe(true);
  });

  it("Android: the start-up theme shows the splash picture and the launcher icon, then the app's theme", () => {
    const styles = xml("android/app/src/main/res/values/styles.xml");
    const launch = [...styles.getElementsByTagName("style")].find((s) => s.getAttribute("name") === "AppTheme.NoActionBarLaunch")!;
    // In a style the prefix is part of the value of the plain name attribute. That is why
    // "android:background" is compared as a whole string here and attr is not used.
    const item = (n: string) => [...launch.getElementsByTagName("item")].find((i) => i.getAttribute("name") === n)?.textContent;
    expect(item("android:background")).toBe("@drawable/splash");
    expect(item("windowSplashScreenAnimatedIcon")).toBe("@mipmap/ic_launcher");
    expect(item("postSplashScreenTheme")).toBe("@style/AppTheme.NoActionBar");
    expect(pngSize("android/app/src/main/res/drawable/splash.png").width).toBeGreaterThan(0);
    const port = pngSize("android/app/src/main/res/drawable-port-xxxhdpi/splash.png");
    expect(port.height).toBeGreaterThan(port.width);
  });

  it("iOS: a 1024 px app icon without transparency (the store refuses one with it) and splash images that exist", () => {
    const icon = JSON.parse(read("ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json")) as { images: { filename: string; size: string }[] };
    expect(icon.images).toHaveLength(1);
    expect(icon.images[0].size).toBe("1024x1024");
    // toEqual, unlike the toMatchObject used for the Android icons, compares alpha too.
    expect(pngSize(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${icon.images[0].filename}`)).toEqual({ width: 1024, height: 1024, alpha: false });
    const splash = JSON.parse(read("ios/App/App/Assets.xcassets/Splash.imageset/Contents.json")) as { images: { filename: string }[] };
    expect(splash.images.length).toBeGreaterThanOrEqual(3);
    // 2732 is the side of the square canvas that renderSources in native_assets.mjs draws.
    for (const i of splash.images) expect(pngSize(`ios/App/App/Assets.xcassets/Splash.imageset/${i.filename}`).width).toBe(2732);
    // PNG files in the folder that Contents.json does not name. dropStaleSplash in
    // native_assets.mjs deletes them after the icons are generated.
    const stale = readdirSync(join(iosApp, "Assets.xcassets/Splash.imageset")).filter(
      (f) => f.endsWith(".png") && !splash.images.some((i) => i.filename === f),
    );
    expect(stale).toEqual([]);
  });
});

describe("reminder sound, channel and notification icon", () => {
  it("the chime is a raw resource under the name the channel and the plugin settings use", () => {
    const local = config.plugins!.LocalNotifications as { sound: string; smallIcon: string };
    // Written out rather than derived, so that a changed id shows up here. Android does not let an
    // app change the sound of a channel that already exists, so the id and the sound belong
    // together.
    expect(NOTIF_CHANNEL_ID).toBe("id_small_ring");
    expect(local.sound).toBe(NOTIF_SOUND);
    // Android addresses a raw resource by its name without the extension. The list must hold
    // exactly the one WAV, because a second file such as small_ring.mp3 would claim the same
    // resource name.
    expect(readdirSync(join(res, "raw")).filter((f) => f.replace(/\.[^.]+$/, "") === NOTIF_SOUND)).toEqual([`${NOTIF_SOUND}.wav`]);
  });

  it("both platforms ship the chime exactly as tools/chime.mjs makes it", () => {
    // Compared byte for byte, so chimeWav has to give the same bytes on each run. After a change
    // to chime.mjs, native_assets.mjs must be run again and both copies committed.
    const want = chimeWav();
    expect(readFileSync(join(res, `raw/${NOTIF_SOUND}.wav`)).equals(want)).toBe(true);
    expect(readFileSync(join(iosApp, NOTIF_SOUND_FILE_IOS)).equals(want)).toBe(true);
  });

  it("iOS: the chime is copied into the app bundle", () => {
    expect(pbx).toMatch(new RegExp(`/\\* ${NOTIF_SOUND_FILE_IOS.replace(".", "\\.")} in Resources \\*/ = \\{isa = PBXBuildFile`));
    // A PBXBuildFile entry alone copies nothing; the file must also be listed in the resources
    // build phase. The lazy groups stop at the end of that phase's own files list, so a mention
    // elsewhere in the project does not count.
    const phase = /Begin PBXResourcesBuildPhase section[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)![1];
    expect(phase).toContain(`${NOTIF_SOUND_FILE_IOS} in Resources`);
  });

  it("Android: the small notification icon the plugin settings name is a white vector drawable", () => {
    const icon = (config.plugins!.LocalNotifications as { smallIcon: string }).smallIcon;
    const doc = xml(`android/app/src/main/res/drawable/${icon}.xml`);
    const path = doc.getElementsByTagName("path")[0];
    expect(doc.documentElement.tagName).toBe("vector");
    // Android draws a small notification icon from its alpha alone and tints it, so the shape has
    // to come from the path and not from colours.
    expect(attr(path, "fillColor")).toBe("#FFFFFFFF");
    // The path must begin with an absolute move followed directly by an absolute arc. Only digits,
    // dots and spaces may stand between them, so coordinates with commas or minus signs do not
    // match.
    expect(attr(path, "pathData")).toMatch(/^M[\d. ]+A/);
  });
});

describe("permissions", () => {
  const permissions = [...manifest.getElementsByTagName("uses-permission")].map((p) => attr(p, "name"));

  it.each([
    "android.permission.POST_NOTIFICATIONS",
    "android.permission.SCHEDULE_EXACT_ALARM",
    "android.permission.RECEIVE_BOOT_COMPLETED",
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.INTERNET",
  ])("Android asks for %s", (p) => {
    expect(permissions).toContain(p);
  });

  it("Android: location only while in use, and exact alarms without the alarm-clock permission", () => {
    expect(permissions).not.toContain("android.permission.ACCESS_BACKGROUND_LOCATION");
    // The user can withdraw SCHEDULE_EXACT_ALARM, whereas USE_EXACT_ALARM is granted at install
    // and meant for alarm-clock and calendar apps.
    expect(permissions).not.toContain("android.permission.USE_EXACT_ALARM");
    // A set drops duplicates, so equal sizes mean that no permission is declared twice.
    expect(new Set(permissions).size).toBe(permissions.length);
  });

  it("iOS: location when in use, with no always-location text", () => {
    // String() turns a missing key into "undefined", which does not match and fails as an ordinary
    // mismatch.
    expect(String(info.NSLocationWhenInUseUsageDescription)).toMatch(/location/);
    expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    expect(info.NSLocationAlwaysUsageDescription).toBeUndefined();
  });

  it.each([
    ["en", /location/],
    ["ru", /местоположени/],
    ["de", /Standort/],
    ["es", /ubicación/],
  ])("iOS %s: the location prompt's text in the language, in the project's variant group", (lang, word) => {
    const s = strings(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
    // The patterns are words or stems, so the Russian one matches whichever case ending the
    // sentence uses.
    expect(s.NSLocationWhenInUseUsageDescription).toMatch(word);
    expect(s.CFBundleDisplayName).toBe(config.appName);
    expect(info.CFBundleLocalizations).toContain(lang);
    expect(pbx).toContain(`path = "${lang}.lproj/InfoPlist.strings"`);
    // Splitting the list into whole entries keeps a short code such as "es" from being found
    // inside a longer region name.
    expect(/knownRegions = \(([^)]*)\)/.exec(pbx)![1].split(/[\s,]+/)).toContain(lang);
  });

  it("iOS: the English prompt of the strings file is the one of Info.plist", () => {
    expect(strings("ios/App/App/en.lproj/InfoPlist.strings").NSLocationWhenInUseUsageDescription).toBe(info.NSLocationWhenInUseUsageDescription);
    expect(pbx).toContain("InfoPlist.strings in Resources");
  });
});

describe("orientation and system bars", () => {
  it("Android: the activity stays in portrait, either way up", () => {
    const activity = manifest.getElementsByTagName("activity")[0];
    // The leading dot is resolved against the namespace of build.gradle, which the first test ties
    // to the app id.
    expect(attr(activity, "name")).toBe(".MainActivity");
    expect(attr(activity, "screenOrientation")).toBe("sensorPortrait");
  });

  it("iOS: portrait either way up on phones and tablets, full screen so that the lock holds on iPad", () => {
    const portrait = ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationPortraitUpsideDown"];
    // Arrays are compared in order, so Info.plist has to list the upright orientation first.
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual(portrait);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it("Android: every variant of the app's theme has a transparent navigation bar, the bars' colour behind it and light icons", () => {
    // A style in a more specific folder replaces the one of the same name in values as a whole;
    // items are not merged. Each folder must therefore repeat all of these items, and a new
    // variant folder with this theme belongs in this list.
    for (const dir of ["values", "values-v27", "values-v29"]) {
      const styles = xml(`android/app/src/main/res/${dir}/styles.xml`);
      const theme = [...styles.getElementsByTagName("style")].find((s) => s.getAttribute("name") === "AppTheme.NoActionBar")!;
      const item = (n: string) => [...theme.getElementsByTagName("item")].find((i) => i.getAttribute("name") === n)?.textContent;
      expect(item("android:navigationBarColor"), dir).toBe("@android:color/transparent");
      expect(item("android:windowBackground"), dir).toBe("@color/system_bars");
      expect(item("android:windowLightStatusBar"), dir).toBe("false");
    }
    const colors = xml("android/app/src/main/res/values/colors.xml");
    const bars = [...colors.getElementsByTagName("color")].find((c) => c.getAttribute("name") === "system_bars")?.textContent;
    // The same colour is expected of the StatusBar plugin settings in the next test, so the two
    // change together.
    expect(bars).toBe("#303850");
  });

  it("light status-bar content on both platforms, over the colour of the app's bars", () => {
    const bar = config.plugins!.StatusBar as { style: string; backgroundColor: string };
    // In the plugin, DARK describes the background: it gives light text for dark bars, which
    // matches UIStatusBarStyleLightContent below.
    expect(bar.style).toBe("DARK");
    expect(bar.backgroundColor).toBe("#303850");
    expect(info.UIStatusBarStyle).toBe("UIStatusBarStyleLightContent");
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});

describe("advertising and plugins", () => {
  it("both platforms carry an ad app id (the sample one until a release sets its own)", () => {
    const meta = [...manifest.getElementsByTagName("meta-data")].find((m) => attr(m, "name") === "com.google.android.gms.ads.APPLICATION_ID")!;
    // An ordinary string, not a template literal: the manifest holds this placeholder as it
    // stands, and Gradle fills it in at build time.
    expect(attr(meta, "value")).toBe("${admobAppId}");
    // Expects the Gradle property admobAppId to be used when given, with a well-formed id as the
    // fallback when findProperty returns null.
    expect(read("android/app/build.gradle")).toMatch(/admobAppId: project\.findProperty\("admobAppId"\) \?: "ca-app-pub-\d{16}~\d{10}"/);
    expect(String(info.GADApplicationIdentifier)).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    // Searching the JSON text finds the identifier at whatever depth it sits in the array of
    // dictionaries.
    expect(JSON.stringify(info.SKAdNetworkItems)).toContain("cstr6suwn9.skadnetwork");
  });

  it("every Capacitor plugin of package.json is in both native projects", () => {
    const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (d) => /^@capacitor(-community)?\//.test(d) && !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(d),
    );
    // A lower bound, so that the loop below cannot pass merely because the filter found nothing.
    expect(plugins.length).toBeGreaterThanOrEqual(9);
    const gradle = read("android/capacitor.settings.gradle");
    const spm = read("ios/App/CapApp-SPM/Package.swift");
    // `npx cap sync` writes both of these files, so a newly added plugin fails here until the sync
    // has run and its result is committed. What follows the name in each pattern, "/android" or
    // the closing quote, keeps one plugin from matching another whose name merely starts the same.
    for (const p of plugins) {
      expect(gradle, p).toContain(`node_modules/${p}/android`);
      expect(spm, p).toContain(`path: "../../../node_modules/${p}"`);
    }
  });
});
