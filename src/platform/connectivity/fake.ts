import { Emitter } from "../emitter";
import type { ConnectionType, ConnectivityPlatform, HostLookupOptions } from "./index";

type LookupAnswer = string[] | "fail" | "hang";

/** The network for tests: report changes, and answer look-ups per host. */
export class FakeConnectivity implements ConnectivityPlatform {
  types: ConnectionType[] = ["wifi"];
  /** How each host answers; a host not listed resolves to one address. */
  answers = new Map<string, LookupAnswer>();
  readonly lookups: { host: string; options: HostLookupOptions }[] = [];
  private readonly changes = new Emitter<ConnectionType[]>();

  async current() {
    return this.types;
  }
  onChange(listener: (types: ConnectionType[]) => void) {
    return this.changes.subscribe(listener);
  }
  lookupHost(host: string, options: HostLookupOptions): Promise<string[]> {
    this.lookups.push({ host, options });
    const answer = this.answers.get(host) ?? ["203.0.113.7"];
    if (answer === "fail") return Promise.reject(new Error(`lookup of ${host} failed`));
    if (answer === "hang") return new Promise(() => {});
    return Promise.resolve(answer);
  }

  /** Test control: the connections change. */
  change(types: ConnectionType[]): void {
    this.types = types;
    this.changes.emit(types);
  }
  lookedUp(): string[] {
    return this.lookups.map((l) => l.host);
  }
}
