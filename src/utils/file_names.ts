/** The part of a path after its last ".", lower-cased. */
export function fileExtension(path: string): string {
  return path.slice(path.lastIndexOf(".") + 1).toLowerCase();
}

/**
 * "ana_r_avatar.jpg" for Ana_R and a .JPG photo. The username is cut down to
 * letters, digits, "_" and "-", so a name like "../x" can never reach the
 * server as a path.
 */
export function avatarFileName(username: string, photoPath: string): string {
  const safe = username.trim().toLowerCase().replace(/[^a-z0-9_-]/g, "");
  return `${safe === "" ? "user" : safe}_avatar.${fileExtension(photoPath)}`;
}

export async function readBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
