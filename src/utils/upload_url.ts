/** Turns a stored upload path into an image URL on the server at `serverBaseUrl`; null for none. */
export function uploadUrl(path: string | null | undefined, serverBaseUrl: string): string | null {
  if (path === null || path === undefined) return null;
  const text = String(path).trim();
  if (text === "") return null;
  const at = text.indexOf("/uploads/");
  if (at >= 0) return serverBaseUrl + text.slice(at);
  if (text.startsWith("http://") || text.startsWith("https://")) return text;
  return serverBaseUrl + (text.startsWith("/") ? text : `/${text}`);
}
