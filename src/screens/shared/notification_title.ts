import { textOf } from "../../utils/lenient";

const EMOJI_RANGES: [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f1e0, 0x1f1ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x1fa70, 0x1faff],
];

/** The title without emoji (by code point), trimmed; "Notification" when nothing is left. */
export function cleanTitle(title: unknown): string {
  const text = textOf(title);
  if (text === null) return "Notification";
  const kept = [...text].filter((ch) => {
    const cp = ch.codePointAt(0) ?? 0;
    return !EMOJI_RANGES.some(([from, to]) => cp >= from && cp <= to);
  });
  const cleaned = kept.join("").trim();
  return cleaned === "" ? "Notification" : cleaned;
}

/** The inbox's title: its count once the list is known, never a 0 it has not read. */
export function inboxTitle(count: number | null): string {
  return count === null ? "Inbox" : `Inbox (${count})`;
}
