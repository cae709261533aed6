import { render, screen, within } from "@testing-library/react";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import { describe, expect, it, vi } from "vitest";
import { AppImages } from "../../../assets/images";
import { CustomerSideNav, type CustomerSideNavProps } from "./customer_side_nav";

async function draw(props: Partial<CustomerSideNavProps>) {
  const actions = { onAccountDetails: vi.fn(), onMyAddresses: vi.fn(), onSettings: vi.fn(), onLogout: vi.fn(), onClose: vi.fn() };
  render(<CustomerSideNav open displayName="Ana Reyes" email="ana@tovel.test" avatarUrl={null} profile={decodeCustomerProfile({})} {...actions} {...props} />);
  // the drawer's code comes at its first opening
  const menu = await screen.findByRole("navigation", { name: "Account menu" });
  const avatar = within(menu).getByTestId("drawer-avatar").querySelector("img")?.getAttribute("src");
  return { menu, avatar, actions };
}

describe("customer drawer", () => {
  it.each([
    ["a customer with a picture", "Ana Reyes", { id: "u-1" }, "/uploads/pfp/a.png", "Ana Reyes", false, "/uploads/pfp/a.png"],
    ["a customer with a blank picture", "Ana Reyes", { id: "u-1" }, "   ", "Ana Reyes", false, AppImages.defaultAvatar],
    ["a guest with a generated name and a picture", "GUEST_4f2a", { is_guest: true }, "/uploads/pfp/a.png", "Guest User", true, AppImages.defaultAvatar],
    ["a guest with a name of their own", "Maria", { oauth_provider: "guest" }, null, "Maria", true, AppImages.defaultAvatar],
  ])("%s", async (_name, displayName, profile, avatarUrl, shownName, chip, picture) => {
    const { menu, avatar } = await draw({ displayName, profile: decodeCustomerProfile(profile), avatarUrl });
    expect(within(menu).getByText(shownName)).toBeInTheDocument();
    expect(within(menu).queryByText("Guest Account") !== null).toBe(chip);
    expect(avatar?.endsWith(picture)).toBe(true);
  });

  it("leaves the e-mail line out when there is none, and ends with the version", async () => {
    const { menu } = await draw({ email: "" });
    expect(within(menu).queryByText("ana@tovel.test")).toBeNull();
    expect(within(menu).getByText(/^TOVEL v/)).toBeInTheDocument();
  });

  it.each([
    ["Account details", "onAccountDetails"],
    ["My addresses", "onMyAddresses"],
    ["Settings", "onSettings"],
    ["Log out", "onLogout"],
  ] as const)("%s runs its action", async (label, action) => {
    const { menu, actions } = await draw({});
    within(menu).getByRole("button", { name: label }).click();
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });
});
