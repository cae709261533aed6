/*
 * Checks the fee hook and its card together, by rendering a small component that feeds one into
 * the other. The two fee requests are spied on, and the clock, cache and query client are put into
 * a known state before each test. Tests move the store by rerendering the same tree, then let
 * pending work finish and read the card's text. Together they cover the normal answer, the
 * fallbacks when requests fail, and answers that arrive out of order.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import { ApiClient, type ApiReply } from "../../../services/api_client";
import { CacheService } from "../../../services/cache_service";
import { resetQueryClientForTests } from "../../../services/queries/client";
import { useErrandFeeEstimate } from "../../../services/queries/errand_fee";
import { QueryProvider } from "../../../services/queries/provider";
import { Clock } from "../../../utils/clock";
import type { LatLng } from "../../../utils/geodesy";
import { ErrandFeeCard } from "./ErrandFeeCard";

const STORE_A = { lat: 10.7202, lng: 122.5621 };
/**
 * B lies 0.01 degrees of latitude north of A, about 1.1 km. From HOME that makes roughly 1.56 km
 * to A and 2.47 km to B, so the two give different distances and B lies beyond the first
 * kilometre.
 */
const STORE_B = { lat: 10.7302, lng: 122.5621 };
const HOME = { lat: 10.7102, lng: 122.5521 };
const ok = (data: unknown): ApiReply => ({ success: true, data });

/**
 * Joins hook and card as a screen would; a null store stands for one that has not been pinned yet.
 */
function Estimate({ store }: { store: LatLng | null }) {
  const fee = useErrandFeeEstimate(store, HOME);
  return <ErrandFeeCard fee={fee} />;
}

function mount(store: LatLng | null) {
  const view = render(
    <QueryProvider>
      <Estimate store={store} />
    </QueryProvider>,
  );
  // Rerenders the same component types in the same places, so React keeps the hook's state. A
  // fresh mount would lose the earlier estimate that the last test expects to survive.
  return (next: LatLng | null) =>
    view.rerender(
      <QueryProvider>
        <Estimate store={next} />
      </QueryProvider>,
    );
}

async function settle() {
  await act(async () => {
    // A reply passes through several promise steps and renders before the card changes, so ten
    // zero-delay turns are waited for, inside act so that React applies the updates.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const spyErrand = () => vi.spyOn(ApiClient, "getPabiliDeliveryFee");
const spyGeneral = () => vi.spyOn(ApiClient, "getDeliveryFee");
let errand: ReturnType<typeof spyErrand>;
let general: ReturnType<typeof spyGeneral>;

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  // Query results live outside the component tree, so without the reset one test could be answered
  // from the data of another.
  resetQueryClientForTests();
  // A fixed moment keeps time-dependent parts of the estimate the same whatever hour the tests
  // run.
  Clock.use({ now: () => Date.parse("2026-03-02T10:00:00+08:00") });
  // By default the two requests share the work: the general one supplies the rates (15 for 2 km,
  // then 10 per km), the errand one the total of 25 and the distance of 1.5 km.
  general = spyGeneral().mockResolvedValue(ok({ delivery_fee: 15, base_distance_km: 2, fee_per_km: 10 }));
  errand = spyErrand().mockResolvedValue(ok({ delivery_fee: 25, distance_km: 1.5 }));
});

afterEach(() => {
  Clock.use(null);
  vi.restoreAllMocks();
});

describe("the errand fee estimate", () => {
  it("shows nothing until the store is pinned, then the card with the rates", async () => {
    const pinStore = mount(null);
    await settle();
    expect(screen.queryByTestId("errand-fee-card")).toBeNull();
    expect(errand).not.toHaveBeenCalled();
    pinStore(STORE_A);
    // Read straight after the rerender, before settling: the waiting text must be there from the
    // first render with a store, with no empty gap.
    expect(screen.getByText("Calculating delivery fee based on distance and peak hours...")).toBeInTheDocument();
    await settle();
    const card = screen.getByTestId("errand-fee-card");
    expect(card).toHaveTextContent("₱25.00");
    expect(card).toHaveTextContent("1.5 km");
    expect(card).toHaveTextContent("Base fee: ₱15.00 (2 km)");
    expect(card).toHaveTextContent("Extra km: ₱10.00 / km");
    // Text content runs together without spaces, so this also shows that no "Active" chip stands
    // between label and amount, and that the amount has no plus sign.
    expect(card).toHaveTextContent("Peak hours factor₱0.00");
    // the phone's own distance goes to the errand estimate, rounded to metres
    const asked = errand.mock.calls[0][0];
    expect(asked).toMatchObject({ customerLat: HOME.lat, storeLat: STORE_A.lat });
    // Multiplied by 1000, the distance must be a whole number, which means it was sent with at
    // most three decimals of a kilometre.
    expect(asked.distKm * 1000).toBe(Math.round(asked.distKm * 1000));
  });

  it("falls through to the general fee, then to the saved rates", async () => {
    errand.mockResolvedValue({ success: false, message: "Busy" });
    // Answers when asked without a distance, which yields the rates, and refuses when one is
    // given. With the errand request failing too, no server total is left and the fee has to be
    // worked out from the rates.
    general.mockImplementation(async (_token, options) => {
      return options?.distKm === undefined || options.distKm === null ? ok({ delivery_fee: 20, base_distance_km: 1, fee_per_km: 5 }) : { success: false, message: "Busy" };
    });
    const pinStore = mount(null);
    await settle();
    pinStore(STORE_B);
    await settle();
    // 2.47 km from home: 20 for the first km, then 5 for each of two started km
    expect(screen.getByTestId("errand-fee-card")).toHaveTextContent("Estimated Delivery Fee₱30.00");
    expect(screen.getByTestId("errand-fee-card")).toHaveTextContent("Base fee: ₱20.00 (1 km)");
  });

  it("counts only the newest run's answer, and a failed run keeps the estimate before it", async () => {
    // Keeps the resolver of each request in the order sent, so the test decides which answer lands
    // first.
    const answers: ((r: ApiReply) => void)[] = [];
    errand.mockImplementation(() => new Promise<ApiReply>((r) => answers.push(r)));
    const move = mount(STORE_A);
    await settle();
    move(STORE_B);
    await settle();
    await act(async () => answers[1](ok({ delivery_fee: 40 })));
    // The answer for STORE_A arrives after the one for STORE_B. It belongs to a store that is no
    // longer pinned, so 99 must not replace 40.
    await act(async () => answers[0](ok({ delivery_fee: 99 })));
    await settle();
    expect(screen.getByTestId("errand-fee-card")).toHaveTextContent("₱40.00");

    // a drop-off whose distance cannot be computed asks no one and keeps what is shown
    errand.mockClear();
    // Almost exactly opposite HOME on the globe, whose antipode is -10.7102, -57.4479. The
    // recorded calls were cleared just before, so the check below concerns this move alone.
    move({ lat: -10.7102, lng: -57.4 });
    await settle();
    expect(errand).not.toHaveBeenCalled();
    expect(screen.getByTestId("errand-fee-card")).toHaveTextContent("₱40.00");
  });
});
