import type { ImagePickerPlatform, PickImageOptions } from "./index";

/** Answers picks from a queue: a file, null for a cancel, or an error to throw. */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: (File | null | Error)[] = [];

  /** Queues the next answers, in order. */
  willAnswer(...answers: (File | null | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickImage(options: PickImageOptions): Promise<File | null> {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

/** A tiny real PNG (1×1), for tests that need bytes the image check accepts. */
export function tinyPngFile(name = "photo.png"): File {
  const bytes = Uint8Array.from(
    atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
    (c) => c.charCodeAt(0),
  );
  return new File([bytes], name, { type: "image/png" });
}
