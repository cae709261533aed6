import { act } from "@testing-library/react";
import type { ComponentType } from "react";
import { mountScreens, settle } from "../screen_testkit";

/** Pushes `page` above `beneath` and keeps what it closes with ("not closed" until then). */
export async function openPageAbove(page: ComponentType, beneath = "/settings") {
  const mounted = mountScreens({ "/page": page }, [beneath]);
  let result: unknown = "not closed";
  void act(() => void mounted.nav.push("/page").then((r) => (result = r)));
  await settle();
  return { ...mounted, result: () => result };
}
