export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** Larger pictures are scaled down to fit, keeping their proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
}

/** Taking a picture with the camera or choosing one from the gallery. */
export interface ImagePickerPlatform {
  /** The picked picture, or null when the person cancelled. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

/** Size that fits within the bounds, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name with its ending replaced, so it tells the truth about the bytes. */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf(".");
  const slash = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  const stem = dot > slash ? name.slice(0, dot) : name;
  const base = stem.slice(slash + 1) === "" ? `${stem}image` : stem;
  return `${base}.${extension}`;
}
