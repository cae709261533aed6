/**
 * Time and chance, injectable: screens ask these instead of Date.now and
 * Math.random, so a test can pin the moment and the pick.
 */

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

const systemClock: Clock = { now: () => Date.now() };
const systemRandom: RandomSource = { next: () => Math.random() };

let clock: Clock = systemClock;
let random: RandomSource = systemRandom;

export const Clock = {
  now: (): number => clock.now(),
  date: (): Date => new Date(clock.now()),
  /** Tests pin the time; `null` goes back to the system clock. */
  use(next: Clock | null): void {
    clock = next ?? systemClock;
  },
};

export const Random = {
  next: (): number => random.next(),
  /** Tests fix the draws; `null` goes back to Math.random. */
  use(next: RandomSource | null): void {
    random = next ?? systemRandom;
  },
};

/** A source that answers the given draws in turn, then repeats the last. */
export function sequenceRandom(draws: readonly number[]): RandomSource {
  let i = 0;
  return { next: () => draws[Math.min(i++, draws.length - 1)] ?? 0 };
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], source: RandomSource = random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(source.next() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One item chosen uniformly, or undefined from an empty list. */
export function pickRandom<T>(items: readonly T[], source: RandomSource = random): T | undefined {
  if (items.length === 0) return undefined;
  return items[Math.min(items.length - 1, Math.floor(source.next() * items.length))];
}
