// The place generator's spelling of Russian names and its refusal of other zone data.
import { describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error plain JavaScript module of the generator
import { latinName } from "./translit_names.mjs";

/**
 * The import above has no type declarations, so the cast gives the calls a signature limited to
 * the three language codes. It checks nothing at run time.
 */
const spell = latinName as (name: string, lang: "de" | "es" | "en") => string;

describe("latinName", () => {
  // The usual German (Duden), Spanish and English forms of the names.
  it.each([
    ["Новокузнецк", "Nowokusnezk", "Novokuznetsk", "Novokuznetsk"],
    ["Челябинск", "Tscheljabinsk", "Chelyabinsk", "Chelyabinsk"],
    ["Хабаровск", "Chabarowsk", "Jabarovsk", "Khabarovsk"],
    ["Ярославль", "Jaroslawl", "Yaroslavl", "Yaroslavl"],
    ["Ижевск", "Ischewsk", "Izhevsk", "Izhevsk"],
    ["Орёл", "Orjol", "Oriol", "Orel"],
    ["Йошкар-Ола", "Joschkar-Ola", "Yoshkar-Ola", "Yoshkar-Ola"],
    ["Новороссийск", "Noworossijsk", "Novorossiisk", "Novorossiysk"],
    ["Майкоп", "Maikop", "Maikop", "Maykop"],
    ["Ессентуки", "Jessentuki", "Yessentuki", "Yessentuki"],
    ["Щёлково", "Schtscholkowo", "Shchiolkovo", "Shchelkovo"],
    ["Усть-Джегута", "Ust-Dscheguta", "Ust-Dzheguta", "Ust-Dzheguta"],
    ["Волжский", "Wolschski", "Volzhski", "Volzhsky"],
    ["Прохладный", "Prochladny", "Projladny", "Prokhladny"],
    ["Сосновый Бор", "Sosnowy Bor", "Sosnovy Bor", "Sosnovy Bor"],
    ["Борисоглебск", "Borissoglebsk", "Borisoglebsk", "Borisoglebsk"],
  ])("%s is %s, %s, %s", (ru, de, es, en) => {
    // All three spellings are compared as one array, so a failing row shows every language at
    // once. The order de, es, en must match the table's columns: for "Орёл" that is Orjol, Oriol,
    // Orel.
    expect([spell(ru, "de"), spell(ru, "es"), spell(ru, "en")]).toEqual([de, es, en]);
  });
});

describe("gen_places.mjs", () => {
  it("stops with a clear message and writes nothing when the zone data are of another tzdata release", () => {
    const dir = mkdtempSync(join(tmpdir(), "zoneinfo-"));
    const out = mkdtempSync(join(tmpdir(), "places-"));
    try {
      writeFileSync(join(dir, "tzdata.zi"), "# version 2025b\n");
      const script = fileURLToPath(new URL("./gen_places.mjs", import.meta.url));
      // The script runs to its end in a separate process of the same Node binary before any check.
      // Both output options point at one directory, so a single listing covers them.
      const run = spawnSync(process.execPath, [script, "--zoneinfo", dir, "--out", out, "--flags", out], { encoding: "utf8" });
      // A run that failed to start or was killed by a signal has status null, so it fails here
      // too.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain("holds tzdata 2025b; the tables are made from tzdata 2026f");
      expect(run.stderr).toContain("Nothing written");
      expect(readdirSync(out)).toEqual([]);
    } finally {
      // Cleanup sits in finally because a failed expectation throws.
      rmSync(dir, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    }
  });
});
