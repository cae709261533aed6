/*
 * Keeps the province, city and barangay lists and choices in a small store outside React, and a
 * hook that ties one store to a component. Each change passes through update, which replaces the
 * state object and notifies the subscribers. Choosing a place first writes the choice and then
 * starts the load of the level below, so the load can later compare its own code with the current
 * one.
 */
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

/**
 * Codes become text here because find compares them with ===; a numeric 42 would otherwise never
 * match "42".
 */
export function readPlace(item: PsgcItem): PsgcPlace {
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return { code: text(item.code), name: text(item.name) };
}

/**
 * A null code means nothing is chosen. The list, the choice and the error are separate, so
 * reloading a list does not touch the other two.
 */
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

/**
 * The province → city → barangay choice. Choosing a level empties the levels
 * below it and loads the next list; a list that arrives for a province or city
 * that is no longer chosen is dropped, so a slow reply never shows the wrong places.
 */
export class PsgcCascade {
  /**
   * Replaced on each change and never edited in place: useSyncExternalStore compares snapshots by
   * identity, so an edited object would not cause a render.
   */
  private current: PsgcState = { province: EMPTY, city: EMPTY, barangay: EMPTY };
  private readonly changes = new Emitter<PsgcState>();
  private disposed = false;

  constructor(private readonly api: PsgcApi = ApiClient) {}

  /**
   * An arrow property, as is getSnapshot, because the hook passes both as bare functions and they
   * must keep their this.
   */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getSnapshot = (): PsgcState => this.current;
  get state(): PsgcState {
    return this.current;
  }

  loadProvinces(): Promise<void> {
    return this.load("province", () => this.api.getPsgcProvinces(), () => true);
  }

  /**
   * An empty code is ignored, so this cannot undo a choice. Choosing the same province again still
   * resets the lower levels and reloads the cities.
   */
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
      // The in test separates a level that was left out, whose error stays, from one passed as
      // null or undefined, whose error is cleared.
      if (level in errors) next[level] = { ...next[level], error: errors[level] ?? null };
    }
    this.update(next);
  }

  /**
   * React's StrictMode runs an effect, its cleanup and the effect again on the same instance in
   * development. Without this reset the cascade would stay disposed and drop its lists.
   */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private find(level: PsgcLevelName, code: string): PsgcPlace {
    return this.current[level].list.find((p) => p.code === code) ?? { code: "", name: "" };
  }

  /**
   * A failed fetch is caught, which lets callers start a load without awaiting it. The level then
   * keeps the list it had: empty for a freshly reset city, the earlier one for provinces.
   */
  private async load(level: PsgcLevelName, fetch: () => Promise<PsgcItem[]>, stillWanted: () => boolean): Promise<void> {
    this.update({ [level]: { ...this.current[level], loading: true } });
    let items: PsgcItem[] | null;
    try {
      items = await fetch();
    } catch {
      items = null;
    }
    // An outdated reply must not clear the loading flag either, since by then the flag may belong
    // to a newer request for the same level.
    if (this.disposed || !stillWanted()) return;
    const list = items === null ? this.current[level].list : items.map(readPlace);
    // Reads the level afresh after the await, so an error set during the request survives.
    this.update({ [level]: { ...this.current[level], list, loading: false } });
  }

  private update(patch: Partial<PsgcState>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit(this.current);
  }
}

/** One cascade for the screen's life; the provinces load when it opens. */
export function usePsgcCascade(api?: PsgcApi): { cascade: PsgcCascade; state: PsgcState } {
  const [cascade] = useState(() => new PsgcCascade(api));
  const state = useSyncExternalStore(cascade.subscribe, cascade.getSnapshot);
  useEffect(() => {
    cascade.attach();
    // Skips the request if provinces are present or still on their way, for example when the
    // effect runs a second time.
    if (cascade.state.province.list.length === 0 && !cascade.state.province.loading) void cascade.loadProvinces();
    return () => cascade.dispose();
  }, [cascade]);
  return { cascade, state };
}
