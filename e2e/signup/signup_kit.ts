import { deflateSync } from "node:zlib";
import type { Locator, Page } from "playwright-core";
import type { Driver } from "../driver";
import type { Account } from "../../sandbox/state";
import { pngChunk } from "../../sandbox/pictures.testkit";

export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small solid-colour RGB PNG built byte by byte. */
export function handMadePng(name: string, width = 4, height = 4): Picture {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x0d, 0x94, 0x88], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
  return { name, mimeType: "image/png", buffer };
}

/** A picture drawn by the browser's own canvas, as PNG or JPEG. */
export async function canvasPicture(page: Page, name: string, type: "image/png" | "image/jpeg", width: number, height: number): Promise<Picture> {
  const base64 = await page.evaluate(
    ([t, w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#0D9488";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#F59E0B";
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL(t, 0.95).split(",")[1];
    },
    [type, width, height] as const,
  );
  return { name, mimeType: type, buffer: Buffer.from(base64, "base64") };
}

/** Taps `opener`, chooses the gallery in the photo sheet and hands the file chooser `picture`. */
export async function pickPicture(page: Page, opener: Locator, picture: Picture): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: "Add a photo" }).getByText("Choose from gallery").click();
  await (await chooser).setFiles(picture);
}

/** The store slots open the gallery straight away, without the photo sheet. */
export async function chooseStraight(page: Page, opener: Locator, picture: Picture): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await opener.click();
  await (await chooser).setFiles(picture);
}

/** Opens the app, lets the splash hand over, then opens a sign-up route. */
export async function openSignup(t: Driver, route: "/signup/user" | "/signup/rider" | "/signup/station"): Promise<Locator> {
  await t.openApp();
  return t.openRoute(route);
}

export function accountOf(t: Driver, email: string): Account | undefined {
  for (const a of t.sandbox.state().accounts.values()) if (a.email === email.toLowerCase()) return a;
  return undefined;
}

/** The bytes the sandbox serves for an uploaded picture's stored path. */
export async function fetchUpload(t: Driver, path: unknown): Promise<Buffer> {
  const res = await fetch(new URL(String(path), t.sandbox.url));
  if (!res.ok) throw new Error(`upload ${String(path)} answered ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

export const isPng = (b: Buffer) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
export const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Enters the e-mailed code on the code screen and waits for the dashboard. */
export async function confirmCode(t: Driver, email: string, dashboard: string): Promise<void> {
  await t.enterMailedCode(email, "verify_email");
  await t.waitForRoute(dashboard);
}
