import { useEffect, useState, useSyncExternalStore } from "react";
import { Emitter } from "../../platform/emitter";
import { ApiClient } from "../../services/api_client";
import type { PsgcItem } from "../../services/api/psgc";

export interface PsgcApi {
  getPsgcProvinces: () => Promise<PsgcItem[]>;
  getPsgcMunicipalities: (provinceCode: string) => Promise<PsgcItem[]>;
  getPsgcBarangays: (cityCode: string) => Promise<PsgcItem[]>;
}

/** One place of a list, read as text; missing parts are empty. */
export interface PsgcPlace {
  code: string;
  name: string;
}

export function readPlace(item: PsgcItem): PsgcPlace {
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return { code: text(item.code), name: text(item.name) };
}

export interface PsgcLevel {
  readonly list: readonly PsgcPlace[];
  readonly loading: boolean;
  readonly code: string | null;
  readonly name: string;
  readonly error: string | null;
}

export interface PsgcState {
  readonly province: PsgcLevel;
  readonly city: PsgcLevel;
  readonly barangay: PsgcLevel;
}

export type PsgcLevelName = keyof PsgcState;

const EMPTY: PsgcLevel = { list: [], loading: false, code: null, name: "", error: null };

/** What a saved address already holds of a level. */
export interface StoredPlace {
  code?: string | null;
  name?: string | null;
}

const plain = (name: string) => name.trim().toLowerCase();

/** A barangay name without its "Brgy." or "Brgy" abbreviation, wherever it stands. */
export function barangayKey(name: string): string {
  return plain(name).split("brgy.").join("").split("brgy").join("").trim();
}

/**
 * The code of the first place whose name equals the stored one, ignoring case
 * and blanks (and the "Brgy." abbreviation for barangays). Nothing looser: a
 * "City of" or "Barangay" stays part of the name.
 */
export function matchPlaceCode(list: readonly PsgcPlace[], name: string, level: PsgcLevelName): string | null {
  const key = level === "barangay" ? barangayKey : plain;
  const wanted = key(name);
  if (wanted === "") return null;
  return list.find((p) => key(p.name) === wanted)?.code ?? null;
}

export type PsgcMatchMode = "exact" | "partial";

/**
 * The code of the place a stored name stands for, in normalised form (trimmed,
 * lower case): the first exact match; in "partial" mode, failing that, the first
 * place whose name contains the target or is contained in it. Null for none.
 */
export function matchPsgcCode(items: readonly PsgcPlace[], target: string, mode: PsgcMatchMode): string | null {
  const wanted = plain(target);
  if (wanted === "") return null;
  const exact = items.find((p) => plain(p.name) === wanted);
  if (exact) return exact.code;
  if (mode === "exact") return null;
  const near = items.find((p) => {
    const name = plain(p.name);
    return name !== "" && (name.includes(wanted) || wanted.includes(name));
  });
  return near?.code ?? null;
}

/**
 * The province → city → barangay choice. Choosing a level empties the levels
 * below it and loads the next list; a list that arrives for a province or city
 * that is no longer chosen is dropped, so a slow reply never shows the wrong places.
 */
export class PsgcCascade {
  private current: PsgcState = { province: EMPTY, city: EMPTY, barangay: EMPTY };
  private readonly changes = new Emitter<PsgcState>();
  private disposed = false;

  constructor(private readonly api: PsgcApi = ApiClient) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getSnapshot = (): PsgcState => this.current;
  get state(): PsgcState {
    return this.current;
  }

  loadProvinces(): Promise<void> {
    return this.load("province", () => this.api.getPsgcProvinces(), () => true);
  }

  /** Starts from a saved address: its names stand, its codes are kept even when no list has them. */
  seed(stored: Partial<Record<PsgcLevelName, StoredPlace>>): void {
    const level = (s: StoredPlace | undefined): PsgcLevel => ({ ...EMPTY, code: s?.code ?? null, name: s?.name ?? "" });
    this.update({ province: level(stored.province), city: level(stored.city), barangay: level(stored.barangay) });
  }

  /**
   * Loads the provinces, then the cities of the kept or matched province, then
   * the barangays of the kept or matched city, each after the one before.
   * A stored name whose code is missing is matched once per list; the name itself never changes.
   */
  async loadChain(): Promise<void> {
    await this.load("province", () => this.api.getPsgcProvinces(), () => true);
    if (this.disposed) return;
    this.matchStored("province");
    const province = this.current.province.code;
    if (!province) return;
    await this.load("city", () => this.api.getPsgcMunicipalities(province), () => this.current.province.code === province);
    if (this.disposed || this.current.province.code !== province) return;
    this.matchStored("city");
    const city = this.current.city.code;
    if (!city) return;
    await this.load("barangay", () => this.api.getPsgcBarangays(city), () => this.current.city.code === city);
    if (this.disposed || this.current.city.code !== city) return;
    this.matchStored("barangay");
  }

  /**
   * The store editor's opening: the stored province is found by code, else by
   * name (near names too) and takes the list's name; the city is found the same
   * way but keeps its own text; the barangay only by its exact name.
   */
  async loadStoreChain(): Promise<void> {
    await this.load("province", () => this.api.getPsgcProvinces(), () => true);
    if (this.disposed) return;
    const p = this.current.province;
    const code = p.code || matchPsgcCode(p.list, p.name, "partial");
    if (!code) return;
    const named = p.list.find((x) => x.code === code)?.name;
    this.update({ province: { ...p, code, name: named ? named : p.name } });
    await this.load("city", () => this.api.getPsgcMunicipalities(code), () => this.current.province.code === code);
    if (this.disposed || this.current.province.code !== code) return;
    const c = this.current.city;
    const city = c.code || matchPsgcCode(c.list, c.name, "partial");
    if (!city) return;
    this.update({ city: { ...c, code: city } });
    await this.load("barangay", () => this.api.getPsgcBarangays(city), () => this.current.city.code === city);
    if (this.disposed || this.current.city.code !== city) return;
    const b = this.current.barangay;
    if (!b.code) this.update({ barangay: { ...b, code: matchPsgcCode(b.list, b.name, "exact") } });
  }

  /**
   * A new province or city chosen in the store editor: the texts below stay and
   * are looked up in the new list by their exact name; a text the new list does
   * not hold is cleared (with the barangay under a cleared city), so a store is
   * never saved with another province's city.
   */
  async chooseKeepingTexts(level: "province" | "city", code: string | null | undefined): Promise<void> {
    if (!code) return;
    const place = this.find(level, code);
    if (level === "province") {
      this.update({
        province: { ...this.current.province, code, name: place.name || this.current.province.name, error: null },
        city: { ...EMPTY, name: this.current.city.name },
        barangay: { ...EMPTY, name: this.current.barangay.name },
      });
      await this.load("city", () => this.api.getPsgcMunicipalities(code), () => this.current.province.code === code);
      if (this.disposed || this.current.province.code !== code) return;
      const c = this.current.city;
      const city = matchPsgcCode(c.list, c.name, "exact");
      if (city === null) {
        // an empty list falls back to typing: what was typed stays
        if (c.list.length > 0) this.update({ city: { ...c, name: "" }, barangay: { ...this.current.barangay, name: "" } });
        return;
      }
      this.update({ city: { ...c, code: city } });
      return this.rematchBarangays(city);
    }
    this.update({ city: { ...this.current.city, code, name: place.name, error: null }, barangay: { ...EMPTY, name: this.current.barangay.name } });
    return this.rematchBarangays(code);
  }

  private async rematchBarangays(city: string): Promise<void> {
    await this.load("barangay", () => this.api.getPsgcBarangays(city), () => this.current.city.code === city);
    if (this.disposed || this.current.city.code !== city) return;
    const b = this.current.barangay;
    const code = matchPsgcCode(b.list, b.name, "exact");
    if (code !== null) this.update({ barangay: { ...b, code } });
    else if (b.list.length > 0) this.update({ barangay: { ...b, name: "" } });
  }

  /** A name typed where the list is empty; the code stays as it is. */
  typeName(level: "city" | "barangay", name: string): void {
    this.update({ [level]: { ...this.current[level], name, error: null } });
  }

  chooseProvince(code: string | null | undefined): void {
    if (!code) return;
    const place = this.find("province", code);
    this.update({
      province: { ...this.current.province, code, name: place.name, error: null },
      city: { ...EMPTY },
      barangay: { ...EMPTY },
    });
    void this.load("city", () => this.api.getPsgcMunicipalities(code), () => this.current.province.code === code);
  }

  chooseCity(code: string | null | undefined): void {
    if (!code) return;
    const place = this.find("city", code);
    this.update({ city: { ...this.current.city, code, name: place.name, error: null }, barangay: { ...EMPTY } });
    void this.load("barangay", () => this.api.getPsgcBarangays(code), () => this.current.city.code === code);
  }

  chooseBarangay(code: string | null | undefined): void {
    if (!code) return;
    const place = this.find("barangay", code);
    this.update({ barangay: { ...this.current.barangay, code, name: place.name, error: null } });
  }

  /** Shows the step check's verdicts under the dropdowns. */
  setErrors(errors: Partial<Record<PsgcLevelName, string | null | undefined>>): void {
    const next = { ...this.current };
    for (const level of ["province", "city", "barangay"] as const) {
      if (level in errors) next[level] = { ...next[level], error: errors[level] ?? null };
    }
    this.update(next);
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private matchStored(level: PsgcLevelName): void {
    const current = this.current[level];
    if (current.code) return;
    const code = matchPlaceCode(current.list, current.name, level);
    if (code !== null) this.update({ [level]: { ...current, code } });
  }

  private find(level: PsgcLevelName, code: string): PsgcPlace {
    return this.current[level].list.find((p) => p.code === code) ?? { code: "", name: "" };
  }

  private async load(level: PsgcLevelName, fetch: () => Promise<PsgcItem[]>, stillWanted: () => boolean): Promise<void> {
    this.update({ [level]: { ...this.current[level], loading: true } });
    let items: PsgcItem[] | null;
    try {
      items = await fetch();
    } catch {
      items = null;
    }
    if (this.disposed || !stillWanted()) return;
    const list = items === null ? this.current[level].list : items.map(readPlace);
    this.update({ [level]: { ...this.current[level], list, loading: false } });
  }

  private update(patch: Partial<PsgcState>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit(this.current);
  }
}

/**
 * One cascade for the screen's life; the provinces load when it opens, or
 * `open` runs in their place (a saved address seeds its places and loads the chain).
 */
export function usePsgcCascade(api?: PsgcApi, open?: (cascade: PsgcCascade) => Promise<void>): { cascade: PsgcCascade; state: PsgcState } {
  const [cascade] = useState(() => new PsgcCascade(api));
  const state = useSyncExternalStore(cascade.subscribe, cascade.getSnapshot);
  const [opener] = useState(() => open);
  useEffect(() => {
    cascade.attach();
    if (cascade.state.province.list.length === 0 && !cascade.state.province.loading) void (opener ? opener(cascade) : cascade.loadProvinces());
    return () => cascade.dispose();
  }, [cascade, opener]);
  return { cascade, state };
}
