/*
 * Feeds thrown values and server texts to the cleaner and compares the exact sentence the user
 * would read. Three outcomes are possible: the connection text, the fallback text, or the message
 * itself, stripped, capitalised and closed with a full stop.
 */
import { describe, expect, it } from "vitest";
import { CONNECTION_TEXT, FALLBACK_TEXT, sanitizeErrorMessage, TransportError } from "./error_text";

describe("sanitizeErrorMessage", () => {
  // The same words can read differently by type: a thrown TypeError "Load failed" means no
  // connection, the string "TypeError: Load failed" only loses its prefix. Words such as "offline"
  // count in either form. Empty input gives the connection text, but input that becomes empty
  // during cleaning gives the fallback: in "message: ," the captured part is a single blank,
  // trimmed to nothing. "Error: Exception: nested" needs two passes, one for each prefix.
  it.each<[unknown, string]>([
    ["SocketException: Failed host lookup", CONNECTION_TEXT],
    ["Rider is offline", CONNECTION_TEXT],
    ["Network error while cancelling order", CONNECTION_TEXT],
    [new TypeError("Failed to fetch"), CONNECTION_TEXT],
    [new TypeError("NetworkError when attempting to fetch resource."), CONNECTION_TEXT],
    [new TypeError("Load failed"), CONNECTION_TEXT],
    [new TypeError("fetch failed"), CONNECTION_TEXT],
    [new TypeError("terminated"), CONNECTION_TEXT],
    [new DOMException("signal is aborted without reason", "AbortError"), CONNECTION_TEXT],
    [new DOMException("The request timed out", "TimeoutError"), CONNECTION_TEXT],
    [new TransportError(new Error("socket hang up")), CONNECTION_TEXT],
    // a server's own words about fetching or loading are its message, not a lost connection
    ["Failed to fetch rider profile", "Failed to fetch rider profile."],
    ["Image load failed", "Image load failed."],
    ["Order fetch failed, try later", "Order fetch failed, try later."],
    ["TypeError: Load failed", "Load failed."],
    [new Error("Failed to fetch rider profile"), "Failed to fetch rider profile."],
    [{ message: "Upstream fetch failed" }, "Upstream fetch failed."],
    ["", CONNECTION_TEXT],
    ["   ", CONNECTION_TEXT],
    [null, CONNECTION_TEXT],
    ["Exception: Invalid OTP", "Invalid OTP."],
    ["_Exception: Invalid OTP", "Invalid OTP."],
    ["Error: Exception: nested", "Nested."],
    [new SyntaxError("Unexpected end of JSON input"), "Unexpected end of JSON input."],
    [new RangeError("too far"), "Too far."],
    ["[400] bad request", "Bad request."],
    ["[Station closed]", "Station closed."],
    ["{message: Email already registered, code: 409}", "Email already registered."],
    [{ message: "Email already registered", code: 409 }, "Email already registered."],
    ['{message: "Store\'s closed"}', "Stores closed."],
    ["Done!", "Done!"],
    ["Really?", "Really?"],
    ["message: ,", FALLBACK_TEXT],
    ["[]", FALLBACK_TEXT],
    ["otp verified successfully", "Otp verified successfully."],
    ["an error occurred", "An error occurred."],
    ["Invalid credentials", "Invalid credentials."],
  ])("%j reads %j", (input, expected) => {
    expect(sanitizeErrorMessage(input)).toBe(expected);
  });
});
