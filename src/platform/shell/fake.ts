import { Emitter } from "../emitter";
import type { ShellPlatform } from "./index";

export class FakeShell implements ShellPlatform {
  exits = 0;
  /** The Android shell by default; set false to play a browser tab. */
  canExit = true;
  private back = new Emitter<void>();
  exitApp(): void {
    this.exits++;
  }
  onBackButton(listener: () => void): () => void {
    return this.back.subscribe(listener);
  }
  pressBack(): void {
    this.back.emit();
  }
}
