import { describe, expect, it } from "vitest";

// A screen shared by the roles stands on nothing of one role's screens.
const SOURCES = import.meta.glob<string>(["./**/*.ts", "./**/*.tsx"], { query: "?raw", import: "default", eager: true });
const ROLE_DIRS = /from "(?:\.\.\/)+(?:screens\/)?(customer|station|rider)\//;

describe("shared screens", () => {
  it.each(Object.entries(SOURCES).map(([path, text]) => [path, text] as [string, string]))("%s imports no role's screens", (_path, text) => {
    expect(text.split("\n").filter((line) => line.startsWith("import") && ROLE_DIRS.test(line))).toEqual([]);
  });
});
