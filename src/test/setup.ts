import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadQueryClient } from "../services/queries/provider";

// The app fetches the query library while its splash plays; tests have it from the start.
await loadQueryClient();

afterEach(() => {
  cleanup();
});
