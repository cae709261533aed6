// The one cleaner that turns thrown values and server texts into a sentence for the user.
export const CONNECTION_TEXT = "Unable to connect to the server. Please check your internet connection.";
export const FALLBACK_TEXT = "Unable to process your request. Please try again.";
// The no-connection words; they hold for any text, a server's own included.
const CONNECTION_WORDS = [
  "socketexception",
  "clientexception",
  "failed host lookup",
  "network is unreachable",
  "connection refused",
  "connection closed",
  "connection reset",
  "connection timed out",
  "handshakeexception",
  "timeoutexception",
  "os error",
  "no address associated with hostname",
  "is not connected",
  "network error",
  "offline",
];

// How Chromium, Firefox, Safari and Node's fetch word a request that got no
// reply. Only a thrown failure is read this way: a server saying "Failed to
// fetch rider profile" is telling the user something.
const FETCH_FAILURE_WORDS = ["failed to fetch", "networkerror", "load failed", "fetch failed", "terminated"];
const NO_REPLY_ERROR_NAMES = new Set(["AbortError", "TimeoutError", "NetworkError"]);

/** A request that got no reply at all: no network, refused, reset, aborted or timed out. */
export class TransportError extends Error {
  override name = "TransportError";
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

function isTransportFailure(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  if (typeof error !== "object" || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name !== "string" || typeof message !== "string") return false;
  if (NO_REPLY_ERROR_NAMES.has(name)) return true;
  const lower = message.toLowerCase();
  return name === "TypeError" && FETCH_FAILURE_WORDS.some((w) => lower.includes(w));
}

const CLASS_PREFIX =
  /^_*(?:Exception|Error|TypeError|SyntaxError|RangeError|ReferenceError|EvalError|URIError|AggregateError|InternalError|DOMException|AbortError|TimeoutError|NetworkError|InvalidStateError):\s*/i;

/** The text form of any thrown or passed value; plain maps and lists read as "{key: value, ...}". */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return depth === 0 ? "" : "null";
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  if (depth > 4) return "...";
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(", ")}]`;
  if (typeof value === "object") {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`);
      return `{${parts.join(", ")}}`;
    }
  }
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Turns any error or server text into a sentence for the user. Never throws. */
export function sanitizeErrorMessage(error: unknown): string {
  if (isTransportFailure(error)) return CONNECTION_TEXT;
  let text = textForm(error).trim();
  if (text === "") return CONNECTION_TEXT;
  const lower = text.toLowerCase();
  if (CONNECTION_WORDS.some((w) => lower.includes(w))) return CONNECTION_TEXT;
  text = text.replace(CLASS_PREFIX, "");
  text = text.replace(/^(?:Exception|Error):\s*/i, "");
  text = text.replace(/\[\s*\d{3}\s*\]\s*/g, "");
  if (text.startsWith("[") && text.endsWith("]")) text = text.slice(1, -1).trim();
  text = text.replace(/[[\]]/g, "");
  text = text.replace(/^[{}"]+|[{}"]+$/g, "").trim();
  const inner = /message:\s*([^,}]+)/i.exec(text);
  if (inner) text = inner[1].trim().replace(/["']/g, "");
  text = text.trim();
  if (text === "") return FALLBACK_TEXT;
  text = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
