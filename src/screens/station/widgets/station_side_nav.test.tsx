import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { decodeStore } from "../../../domain/store";
import { StationSideNav } from "./StationSideNav";

describe("StationSideNav", () => {
  async function open(stationData: Record<string, unknown> | null) {
    const actions = { onStoreDetails: vi.fn(), onViewRatings: vi.fn(), onRedeemCode: vi.fn(), onSettings: vi.fn(), onLogOut: vi.fn() };
    render(<StationSideNav open onClose={() => {}} stationData={stationData === null ? null : decodeStore(stationData)} {...actions} />);
    // the drawer's code comes at its first opening
    await screen.findByRole("navigation");
    return actions;
  }

  it("without a record shows the defaults, the default logo and no credits", async () => {
    await open(null);
    expect(screen.getByText("Refilling Station")).toBeInTheDocument();
    expect(screen.getByText("Station Merchant")).toBeInTheDocument();
    expect(screen.getByText("0 credits")).toBeInTheDocument();
    expect(screen.queryByLabelText("Verified")).toBeNull();
    expect(screen.queryByAltText("Store logo")).toBeNull();
  });

  it.each([
    [{ business_name: "Lina's Water", owner_name: "Lina Cruz", credits: 250, is_verified: true }, "Lina's Water", "Lina Cruz", "250 credits", true],
    [{ businessName: "Camel", owner_email: "o@x.test", credit_balance: "250" }, "Camel", "o@x.test", "250 credits", false],
    [{ name: "Plain", email: "e@x.test", credits: 250.5, verify_status: "Verified" }, "Plain", "e@x.test", "250 credits", false],
    [{ verification_status: "verified", credits: "lots" }, "Refilling Station", "Station Merchant", "0 credits", true],
  ])("header of %j", async (record, name, owner, credits, tick) => {
    await open(record);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(owner)).toBeInTheDocument();
    expect(screen.getByText(credits)).toBeInTheDocument();
    expect(screen.queryByLabelText("Verified") !== null).toBe(tick);
  });

  it("a logo that fails to load gives way to the default", async () => {
    await open({ logo_url: "/uploads/broken.png" });
    const img = screen.getByAltText("Store logo");
    expect(img.getAttribute("src")).toMatch(/\/uploads\/broken\.png$/);
    fireEvent.error(img);
    expect(screen.queryByAltText("Store logo")).toBeNull();
  });

  it("each row runs its own action", async () => {
    const actions = await open({});
    const rows: [string, keyof typeof actions][] = [
      ["Store details", "onStoreDetails"],
      ["View ratings", "onViewRatings"],
      ["Redeem code", "onRedeemCode"],
      ["Settings", "onSettings"],
      ["Log out", "onLogOut"],
    ];
    for (const [label, action] of rows) {
      await userEvent.click(screen.getByRole("button", { name: label }));
      expect(actions[action]).toHaveBeenCalledTimes(1);
    }
  });
});
