import { useEffect, useState, useSyncExternalStore } from "react";
import { Emitter } from "../../platform/emitter";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { isMap } from "../../utils/lenient";

export type Verdict = "available" | "notAvailable" | "undecided";

/** What one live-checked field shows: its error, the spinner and the last verdict. */
export interface LiveField {
  readonly error: string | null;
  readonly checking: boolean;
  readonly verdict: Verdict;
}

export interface LiveChecksState {
  readonly email: LiveField;
  readonly phone: LiveField;
}

export const EMAIL_TAKEN = "This email address is already registered to an account";
export const PHONE_TAKEN = "This phone number is already registered to an account";
export const CANNOT_RECEIVE_MAIL = "email domain does not exist or cannot receive mail";

export const EMAIL_CHECK_DELAY_MS = 500;
export const PHONE_CHECK_DELAY_MS = 450;

// Looser than the form rule on purpose: it only decides whether asking the backend is worth it.
const EMAIL_SHAPE = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const PHONE_SHAPE = /^09\d{9}$/;

export interface LiveCheckApi {
  checkIdentityCached: (options: { email?: string | null; phone?: string | null }) => Promise<ApiReply>;
  validateEmail: (email: string) => Promise<ApiReply>;
}

type Json = Record<string, unknown>;


const FRESH: LiveField = { error: null, checking: false, verdict: "undecided" };

/** Whether the field shows the teal tick. */
export function isAvailable(field: LiveField): boolean {
  return field.verdict === "available" && (field.error === null || field.error === "");
}

/**
 * The debounced "is this e-mail / number already registered" check of the
 * sign-up forms. Keeps only the latest timer per field and drops any reply
 * whose field no longer holds the checked value, so an older answer never
 * overwrites a newer one. After `dispose` nothing is applied.
 */
export class LiveIdentityChecks {
  private current: LiveChecksState = { email: FRESH, phone: FRESH };
  private readonly changes = new Emitter<LiveChecksState>();
  private emailText = "";
  private phoneText = "";
  private emailTimer: ReturnType<typeof setTimeout> | null = null;
  private phoneTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped whenever a newer word on the field makes replies under way stale.
  private emailRound = 0;
  private phoneRound = 0;
  private disposed = false;

  constructor(private readonly api: LiveCheckApi = ApiClient) {}

  get state(): LiveChecksState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): LiveChecksState => this.current;

  /**
   * Sets what the e-mail field shows, e.g. the form check's own verdict. That
   * verdict is newer than any live check still waiting or under way, so those
   * are called off: a late "not registered" must not wipe "already registered".
   */
  setEmail(patch: Partial<LiveField>): void {
    if (patch.error !== undefined) this.callOffEmail();
    this.patchEmail(patch);
  }

  setPhone(patch: Partial<LiveField>): void {
    if (patch.error !== undefined) this.callOffPhone();
    this.patchPhone(patch);
  }

  onEmailChanged(text: string): void {
    // Typing only moves the timer; a reply under way is judged by the text it finds.
    this.emailTimer = clear(this.emailTimer);
    this.emailText = text;
    const value = text.trim().toLowerCase();
    this.patchEmail({ error: null, verdict: "undecided" });
    if (!EMAIL_SHAPE.test(value)) return;
    this.emailTimer = setTimeout(() => {
      this.emailTimer = null;
      void this.checkEmail(value);
    }, EMAIL_CHECK_DELAY_MS);
  }

  onPhoneChanged(text: string): void {
    this.phoneTimer = clear(this.phoneTimer);
    this.phoneText = text;
    const value = text.trim();
    this.patchPhone({ error: null, verdict: "undecided" });
    if (!PHONE_SHAPE.test(value)) return;
    this.phoneTimer = setTimeout(() => {
      this.phoneTimer = null;
      void this.checkPhone(value);
    }, PHONE_CHECK_DELAY_MS);
  }

  /** Revives the checks after a remount (effects may run twice in development). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.emailTimer = clear(this.emailTimer);
    this.phoneTimer = clear(this.phoneTimer);
  }

  private callOffEmail(): void {
    this.emailTimer = clear(this.emailTimer);
    this.emailRound++;
  }

  private callOffPhone(): void {
    this.phoneTimer = clear(this.phoneTimer);
    this.phoneRound++;
  }

  private patchEmail(patch: Partial<LiveField>): void {
    this.update({ email: { ...this.current.email, ...patch } });
  }

  private patchPhone(patch: Partial<LiveField>): void {
    this.update({ phone: { ...this.current.phone, ...patch } });
  }

  /** A reply counts only while its field still holds the checked value and nothing newer was said about it. */
  private emailStillIs(value: string, round: number): boolean {
    return round === this.emailRound && this.emailText.trim().toLowerCase() === value;
  }

  private async checkEmail(value: string): Promise<void> {
    if (this.disposed) return;
    const round = this.emailRound;
    this.patchEmail({ checking: true });
    const identity = await this.safely(() => this.api.checkIdentityCached({ email: value }));
    if (this.disposed) return;
    if (!this.emailStillIs(value, round)) return this.patchEmail({ checking: false });
    if (identity?.success && isMap(identity.data) && identity.data.emailExists === true) {
      return this.patchEmail({ checking: false, error: EMAIL_TAKEN, verdict: "notAvailable" });
    }
    const mail = await this.safely(() => this.api.validateEmail(value));
    if (this.disposed) return;
    if (!this.emailStillIs(value, round)) return this.patchEmail({ checking: false });
    const answer: Json = mail && isMap(mail.data) ? mail.data : ((mail ?? {}) as Json);
    if (answer.valid === true) return this.patchEmail({ checking: false, error: null, verdict: "available" });
    const reason = answer.reason === null || answer.reason === undefined ? "" : String(answer.reason);
    this.patchEmail({ checking: false, error: reason !== "" ? reason : CANNOT_RECEIVE_MAIL, verdict: "notAvailable" });
  }

  private async checkPhone(value: string): Promise<void> {
    if (this.disposed) return;
    const round = this.phoneRound;
    this.patchPhone({ checking: true });
    const identity = await this.safely(() => this.api.checkIdentityCached({ phone: value }));
    if (this.disposed) return;
    if (round !== this.phoneRound || this.phoneText.trim() !== value) return this.patchPhone({ checking: false });
    if (identity?.success && isMap(identity.data)) {
      const taken = identity.data.phoneExists === true;
      return this.patchPhone({ checking: false, error: taken ? PHONE_TAKEN : null, verdict: taken ? "notAvailable" : "available" });
    }
    this.patchPhone({ checking: false });
  }

  /** The operations never throw; a stand-in that does still must not leave the spinner on. */
  private async safely(call: () => Promise<ApiReply>): Promise<ApiReply | null> {
    try {
      return await call();
    } catch {
      return null;
    }
  }

  private update(patch: Partial<LiveChecksState>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit(this.current);
  }
}

function clear(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/** One set of live checks for the screen's life; timers stop and replies are ignored once it closes. */
export function useLiveIdentityChecks(api?: LiveCheckApi): { checks: LiveIdentityChecks; state: LiveChecksState } {
  const [checks] = useState(() => new LiveIdentityChecks(api));
  const state = useSyncExternalStore(checks.subscribe, checks.getSnapshot);
  useEffect(() => {
    checks.attach();
    return () => checks.dispose();
  }, [checks]);
  return { checks, state };
}
