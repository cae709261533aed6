import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { AuthService } from "./auth_service";
import { CacheService } from "./cache_service";
import { useDataSync, useIsAuthenticated } from "./hooks";
import { DataSyncEvent, DataSyncService } from "./sync_service";

const flush = () => act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  AuthService.isAuthenticated.value = false;
});

describe("useIsAuthenticated", () => {
  function Badge() {
    return <span>{useIsAuthenticated() ? "in" : "out"}</span>;
  }

  it("follows sign-in and sign-out", async () => {
    render(<Badge />);
    expect(screen.getByText("out")).toBeInTheDocument();
    await act(() => AuthService.saveSession("a", "u", "e", null, "user"));
    expect(screen.getByText("in")).toBeInTheDocument();
    await act(() => AuthService.clearSession());
    expect(screen.getByText("out")).toBeInTheDocument();
  });
});

describe("useDataSync", () => {
  function Counter({ events }: { events?: DataSyncEvent[] }) {
    const [count, setCount] = useState(0);
    useDataSync(() => setCount((c) => c + 1), events);
    return <span>count {count}</span>;
  }

  it.each<[string, DataSyncEvent[] | undefined, number]>([
    ["every event when no filter is given", undefined, 3],
    ["only the listed events", [DataSyncEvent.ordersChanged, DataSyncEvent.all], 2],
    ["nothing for an empty list", [], 0],
  ])("hears %s", async (_name, events, expected) => {
    render(<Counter events={events} />);
    DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
    DataSyncService.instance.notify(DataSyncEvent.productsChanged);
    DataSyncService.instance.notify(DataSyncEvent.all);
    await flush();
    expect(screen.getByText(`count ${expected}`)).toBeInTheDocument();
  });

  it("a fresh filter array on re-render does not subscribe twice", async () => {
    const { rerender } = render(<Counter events={[DataSyncEvent.ordersChanged]} />);
    rerender(<Counter events={[DataSyncEvent.ordersChanged]} />);
    DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
    await flush();
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });
});
