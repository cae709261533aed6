import { fitWithin, withExtension, type ImagePickerPlatform, type ImageSource, type PickImageOptions } from "./index";

/** Opens the browser's file chooser; with `capture` a phone browser goes straight to the camera. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/png,image/jpeg";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function isPngBytes(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
}

function named(file: File, extension: "png" | "jpg"): File {
  const lower = file.name.toLowerCase();
  const fits = extension === "png" ? lower.endsWith(".png") : lower.endsWith(".jpg") || lower.endsWith(".jpeg");
  if (fits) return file;
  return new File([file], withExtension(file.name, extension), { type: file.type, lastModified: file.lastModified });
}

/**
 * Scales the picture into the bounds and re-encodes a JPEG at the asked
 * quality. PNG stays PNG; the name's ending always matches the bytes.
 * A file the browser cannot decode is handed back untouched so the image
 * check can refuse it with its own message.
 */
async function fitPicture(file: File, options: PickImageOptions): Promise<File> {
  const png = await isPngBytes(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const scaled = size.width !== bitmap.width || size.height !== bitmap.height;
    const quality = options.imageQuality;
    const recompress = !png && quality !== undefined && quality < 100;
    if (!scaled && !recompress) return named(file, png ? "png" : "jpg");
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return named(file, png ? "png" : "jpg");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = png ? "image/png" : "image/jpeg";
    const q = quality === undefined ? undefined : Math.max(0, Math.min(100, quality)) / 100;
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, q));
    if (!blob) return named(file, png ? "png" : "jpg");
    return new File([blob], withExtension(file.name, png ? "png" : "jpg"), { type, lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePickerPlatform = {
  async pickImage(options) {
    const file = await chooseFile(options.source);
    return file ? fitPicture(file, options) : null;
  },
};
