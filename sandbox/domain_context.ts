import type { Realtime } from "./socket";

/**
 * What a domain's rules get from the server: the tables they need (`S`, read
 * through `state()` because a reset replaces them), the socket and the upload
 * folder. Domains name their own `S`, so none of them imports the whole state.
 */
export interface DomainContext<S> {
  state(): S;
  realtime(): Realtime;
  /** Where uploaded files are kept, under server-made names. */
  uploadDir: string;
}
