import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useIsTopRoute, useNavigator, usePageHandle, useRoute } from "./context";
import { NavigatorHost, type PageFailure } from "./NavigatorHost";
import { removeAll, StackNavigator, withName, type RouteResolver } from "./navigator";
import type { LooseRoutes } from "./route_map";

function Wizard() {
  const [text, setText] = useState("");
  return <input aria-label="wizard-input" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Named() {
  const args = useRoute().args ?? {};
  const nav = useNavigator();
  return (
    <div>
      <span>page {String(args.label ?? "")}</span>
      <button onClick={() => nav.pop("picked")}>done</button>
    </div>
  );
}

const resolver: RouteResolver = (name, args) => {
  if (name === "/wizard") return { name, args, component: Wizard };
  if (name.startsWith("/p")) return { name, args, component: Named };
  return null;
};

describe("StackNavigator", () => {
  it("hands the popped result to the pusher", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    const result = nav.push<string, string>("/p2");
    expect(nav.routes.map((r) => r.name)).toEqual(["/p1", "/p2"]);
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(nav.routes.map((r) => r.name)).toEqual(["/p1"]);
  });

  it("never pops the last page and resolves unknown routes with nothing", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    expect(nav.pop()).toBe(false);
    await expect(nav.push("/nowhere")).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("removes pages beneath until the predicate holds, settling their pushers", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    const second = nav.push("/p2");
    void nav.push("/p3");
    void nav.pushAndRemoveUntil("/p4", { label: "x" }, withName("/p1"));
    expect(nav.routes.map((r) => r.name)).toEqual(["/p1", "/p4"]);
    await expect(second).resolves.toBeUndefined();
    void nav.pushAndRemoveUntil("/p5", undefined, removeAll);
    expect(nav.routes.map((r) => r.name)).toEqual(["/p5"]);
  });

  it("replaces the top page and pops until a named route", () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    void nav.push("/p2");
    void nav.pushReplacement("/p3");
    void nav.push("/p4");
    expect(nav.routes.map((r) => r.name)).toEqual(["/p1", "/p3", "/p4"]);
    nav.popUntil(withName("/p1"));
    expect(nav.routes.map((r) => r.name)).toEqual(["/p1"]);
  });

  it("back closes a dismissible dialog first, asks the page, and exits on the last page", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    let exits = 0;
    nav.onExitRequest = () => exits++;
    void nav.push("/p1");
    void nav.push("/p2");
    const dialog = nav.showDialog(() => "dialog");
    await nav.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);

    nav.top!.willPop = () => false;
    await nav.handleBack();
    expect(nav.routes).toHaveLength(2);
    nav.top!.willPop = undefined;
    await nav.handleBack();
    expect(nav.routes).toHaveLength(1);
    await nav.handleBack();
    expect(exits).toBe(1);
  });

  it("keeps a non-dismissible dialog open on back", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    void nav.showDialog(() => "sticky", { dismissible: false });
    await nav.handleBack();
    expect(nav.getSnapshot().overlays).toHaveLength(1);
  });
});

describe("NavigatorHost", () => {
  it("keeps pages beneath mounted with their state and shows only the top", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/wizard");
    render(<NavigatorHost navigator={nav} />);
    await userEvent.type(screen.getByLabelText("wizard-input"), "kept");
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push<string, string>("/p2", { label: "otp", token: "secret-token" });
    });
    expect(screen.getByText("page otp")).toBeVisible();
    expect(screen.getByLabelText("wizard-input")).not.toBeVisible();
    await userEvent.click(screen.getByText("done"));
    await expect(result).resolves.toBe("picked");
    expect(screen.getByLabelText("wizard-input")).toHaveValue("kept");
  });

  it("draws no page again for a dialog over it, a page pushed above it, or a page leaving above it", async () => {
    const drawn: string[] = [];
    function Counted() {
      const name = useRoute().name;
      drawn.push(name);
      return <span>{name}</span>;
    }
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Counted }));
    void nav.push("/a");
    render(<NavigatorHost navigator={nav} />);
    expect(drawn).toEqual(["/a"]);
    act(() => void nav.showDialog(() => "over"));
    act(() => void nav.push("/b"));
    expect(drawn).toEqual(["/a", "/b"]);
    act(() => void nav.showDialog(() => "over b"));
    expect(drawn).toEqual(["/a", "/b"]);
    let gone!: () => void;
    act(() => void nav.replaceBeneath("/c", undefined, new Promise<void>((done) => (gone = done))));
    await act(async () => gone());
    expect(drawn).toEqual(["/a", "/b", "/c"]);
  });

  it("tells a page when it comes to the top and when it leaves it", () => {
    const seen: string[] = [];
    function Watch() {
      seen.push(`${useRoute().name} ${useIsTopRoute() ? "top" : "beneath"}`);
      return null;
    }
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Watch }));
    void nav.push("/a");
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push("/b"));
    act(() => void nav.pop());
    expect(seen).toEqual(["/a top", "/a beneath", "/b top", "/a top"]);
  });

  it("takes focus off a page that a pushed page hides, so nothing of it (a tooltip) stays over the new one", async () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/wizard");
    render(<NavigatorHost navigator={nav} />);
    await userEvent.click(screen.getByLabelText("wizard-input"));
    expect(screen.getByLabelText("wizard-input")).toHaveFocus();
    act(() => void nav.push("/p2", { label: "next" }));
    expect(screen.getByLabelText("wizard-input")).not.toHaveFocus();
  });

  it("shows the top route's name in the address bar and never its arguments", () => {
    const nav = new StackNavigator<LooseRoutes>(resolver);
    void nav.push("/p1");
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push("/p2", { token: "abc123", email: "a@b.ph" });
    });
    expect(window.location.pathname).toBe("/p2");
    expect(window.location.href).not.toContain("abc123");
    expect(JSON.stringify(window.history.state)).not.toContain("abc123");
  });

  it("tells a page's work whether the page is still on the stack, beneath the top one included", () => {
    const handles: { isOpen(): boolean }[] = [];
    function Probe() {
      handles.push(usePageHandle());
      return null;
    }
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Probe }));
    void nav.push("/a");
    render(<NavigatorHost navigator={nav} />);
    const first = handles[0];
    act(() => void nav.push("/b"));
    expect(first.isOpen()).toBe(true);
    act(() => void nav.pushAndRemoveUntil("/c", undefined, removeAll));
    expect(first.isOpen()).toBe(false);
  });
});

describe("page boundary", () => {
  it("shows the failure view in place of a page that throws while drawing; the pages beneath keep working and retry draws it again", async () => {
    let broken = true;
    const Fine = () => <p>{`fine page ${useRoute().name}`}</p>;
    const Breaks = () => {
      if (broken) throw new Error("bad record");
      return <p>drawn at last</p>;
    };
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: name === "/breaks" ? Breaks : Fine }));
    const failures: PageFailure[] = [];
    const renderFailure = (failure: PageFailure) => {
      failures.push(failure);
      return (
        <div role="alert">
          <button onClick={() => void failure.retry()}>Retry</button>
          {failure.back && <button onClick={failure.back}>Go back</button>}
        </div>
      );
    };
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.push("/home");
    void nav.push("/breaks");
    render(<NavigatorHost navigator={nav} renderFailure={renderFailure} />);

    const alert = await screen.findByRole("alert");
    expect(alert.closest("[data-route]")).toHaveAttribute("data-route", "/breaks");
    expect(failures.at(-1)!.error).toEqual(new Error("bad record"));
    expect(screen.getByText("fine page /home", { selector: "p" })).toBeInTheDocument();

    // back closes only the broken page; opened again it fails again, retry draws it once it can
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    act(() => void nav.push("/breaks"));
    await screen.findByRole("alert");
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("drawn at last")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    quiet.mockRestore();
  });

  it("offers no way back on the last page of the stack", async () => {
    const Breaks = () => {
      throw new Error("bad");
    };
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Breaks }));
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.push("/only");
    render(<NavigatorHost navigator={nav} renderFailure={(f) => <p role="alert">{f.back ? "with back" : "no back"}</p>} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("no back");
    quiet.mockRestore();
  });
});
