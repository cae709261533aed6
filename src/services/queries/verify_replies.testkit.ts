import type { ApiReply } from "../api_client";

/** The backend's answers to a checkout's verification: not paid yet, paid, and a reply that never came. */
export const unpaid: ApiReply = { success: false, message: "The payment is not completed yet", statusCode: 402 };
export const paid: ApiReply = { success: true, data: { paid: true, status: "paid" } };
export const lost: ApiReply = { success: false, message: "Unable to connect to the server", outcomeUnknown: true };
