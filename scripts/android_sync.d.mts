/**
 * Types the exports of android_sync.mjs for TypeScript importers; a signature changed in the
 * script must be changed here too.
 */
export declare const WEB_DIR: string;
export declare const NODE22_DIR: string;
export declare const NODE22: string;
export declare function ensureNode22(): string;
export declare function buildEnv(hasFirebaseConfig?: boolean): Record<string, string>;
export declare function snapshot(): Map<string, string> | null;
export declare function changedPaths(before: Map<string, string>, after: Map<string, string>): string[];
