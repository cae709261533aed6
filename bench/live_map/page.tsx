// The page the live map benchmark drives: one to five customers' delivery maps, each fed rider
// positions by a fake socket, on the app's own engine, marker animator and screen.
import { QueryClientProvider } from "@tanstack/react-query";
import { createRoot, type Root } from "react-dom/client";
import { NavigatorContext, RouteContext } from "../../src/navigation/context";
import { StackNavigator } from "../../src/navigation/navigator";
import type { LooseRoutes } from "../../src/navigation/route_map";
import { Emitter } from "../../src/platform/emitter";
import { installFakePlatform } from "../../src/platform/fake";
import { platform } from "../../src/platform/registry";
import { ApiClient } from "../../src/services/api_client";
import { queryClient } from "../../src/services/queries/client";
import { OptimalRouteResult } from "../../src/services/route_service";
import type { SocketPayload } from "../../src/services/socket_service";
import { RiderPinpointAnimator } from "../../src/services/tracking/rider_pinpoint_animator";
import type { TrackingDeps } from "../../src/services/tracking/tracking_engine";
import { DeliveryLiveMap } from "../../src/screens/tracking/DeliveryLiveMap";
import { ErrandLiveMap } from "../../src/screens/tracking/ErrandLiveMap";

// This must run before `deps` is built, because `deps` reads `platform().geolocation` as it is
// created.
installFakePlatform();

const HOME = { lat: 10.6962, lng: 122.5633 };
const STORE = { lat: 10.7256, lng: 122.5572 };
const riderLocation = new Emitter<SocketPayload>();
/**
 * Joins minus leaves for each room id. A count above zero means a map joined and has not left.
 */
const rooms = new Map<string, number>();

/**
 * The number at the end of the id ties everything together: `numberOf` reads it back from the id,
 * and `ride` builds the same `o-bench-` and `d-bench-` ids to address this order's map.
 */
const order = (i: number) => ({
  id: `o-bench-${i}`,
  dispatch_id: `d-bench-${i}`,
  status: "in_transit",
  delivery_lat: HOME.lat,
  delivery_lng: HOME.lng,
  station_lat: STORE.lat,
  station_lng: STORE.lng,
  users: { full_name: "Ana Reyes", phone: "09171234567" },
  rider: { full_name: "Rico Santos", phone: "09181234567" },
  items: [{ product_name: "Bottled Water", quantity: 2, unit_price: 45 }],
  subtotal: 90,
  delivery_fee: 30,
  total_amount: 120,
});

const errand = (i: number) => ({
  id: `pb-bench-${i}`,
  status: "in_transit",
  store_name: "Lapaz Bakery",
  store_lat: STORE.lat,
  store_lng: STORE.lng,
  delivery_lat: HOME.lat,
  delivery_lng: HOME.lng,
  delivery_address: "45 Gen. Hughes St.",
  items: [{ name: "Pandesal" }],
  delivery_fee: 45,
  total_cost: 225,
  item_total_cost: 180,
});

// the maps read their orders through the app's query cache, from these answers
const numberOf = (id: unknown) => Number(String(id).split("-").pop());
// Replaced before any map mounts, so the first query already gets this answer. The order is
// rebuilt from the id alone: "o-bench-3" splits on "-", its last part gives 3, and `order(3)` is
// returned.
ApiClient.getOrderDetail = async (id) => ({ success: true, data: order(numberOf(id)) });
ApiClient.getPabiliOrderDetails = async (id) => ({ success: true, data: errand(numberOf(id)) });

const deps: TrackingDeps = {
  socket: {
    subscribeDispatch: (id) => void rooms.set(id, (rooms.get(id) ?? 0) + 1),
    // Leaving without joining takes a count to -1. `benchLeft` lifts such a count to 0, so it
    // can't cancel out a room still joined under another id.
    unsubscribeDispatch: (id) => void rooms.set(id, (rooms.get(id) ?? 0) - 1),
    onRiderLocation: riderLocation,
  },
  queries: queryClient(),
  sendPosition: () => undefined,
  holdWork: () => () => undefined,
  api: { getOrderLocation: async () => ({ success: false, message: "no position yet" }) },
  geolocation: platform().geolocation,
  // The route is worked out in the page with no routing request, so no network wait enters the
  // measured time.
  getRoute: async (start, target) => OptimalRouteResult.straightLine(start, target),
  makeAnimator: (onUpdate, pixelOf) => new RiderPinpointAnimator({ onUpdate, pixelOf }),
};

// Timers the page has running, so a closed map can be shown to leave none behind.
const running = new Set<number>();
/**
 * The window's own functions are kept before the lines below replace them. The wrappers must call
 * these, or each would call itself without end.
 */
const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
// An interval never ends by itself, so its id stays in `running` until it is cleared. Only timers
// started through `window` after this point are counted.
window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = si(run, ms, ...rest);
  running.add(id);
  return id;
}) as typeof window.setInterval;
// Browsers number intervals and timeouts from one pool, so the single `running` set serves both
// kinds, whichever clear function is called.
window.clearInterval = ((id?: number) => {
  if (id !== undefined) running.delete(id);
  ci(id);
}) as typeof window.clearInterval;
window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = st(
    (...a: unknown[]) => {
      // A timeout that has fired is no longer pending, so its id goes before the callback runs.
      // That holds even if the callback throws. `id` is already assigned here, since a timeout
      // never fires inside the call that sets it.
      running.delete(id);
      if (typeof run === "function") (run as (...b: unknown[]) => void)(...a);
    },
    ms,
    ...rest,
  );
  running.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) running.delete(id);
  ct(id);
}) as typeof window.clearTimeout;

/**
 * The maps are rendered directly and not by this navigator. It only supplies the values of the two
 * contexts, so its routes draw nothing.
 */
const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: () => null }));
void nav.push("/tracking");
let root: Root | null = null;
let frames = 0;
let counting = true;
// off while the page's own cost per second is measured: a frame counter keeps frames coming
const countFrames = () => {
  // The total only grows and is never reset. The runner reads it before and after a stretch and
  // takes the difference.
  frames++;
  if (counting) requestAnimationFrame(countFrames);
};
requestAnimationFrame(countFrames);
const countingFrames = (on: boolean) => {
  // Only a change from off to on starts the loop again. Starting it while it runs would count each
  // frame twice.
  if (on && !counting) requestAnimationFrame(countFrames);
  counting = on;
};

let kind: "delivery" | "errand" = "delivery";

/** Opens `count` maps of one kind (each 412 wide, stacked), or closes them with 0. */
function open(count: number, of: "delivery" | "errand" = "delivery"): void {
  // `ride` is given only a count, so it learns from here whether to address orders or errands.
  kind = of;
  // The old tree is unmounted even when new maps follow, so its effects clean up and every opening
  // is a fresh mount. It also frees the host element for a new root.
  root?.unmount();
  root = null;
  const host = document.getElementById("root")!;
  if (count === 0) return;
  root = createRoot(host);
  root.render(
    <QueryClientProvider client={queryClient()}>
      <NavigatorContext.Provider value={nav}>
        <RouteContext.Provider value={nav.top ?? null}>
          {Array.from({ length: count }, (_, i) => (
            <div key={i} style={{ height: 860, width: 412, overflow: "hidden" }}>
              {of === "errand" ? <ErrandLiveMap errandId={`pb-bench-${i}`} role="customer" deps={deps} /> : <DeliveryLiveMap orderId={`o-bench-${i}`} role="customer" deps={deps} />}
            </div>
          ))}
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </QueryClientProvider>,
  );
}

/**
 * Kept across openings, so a newly opened map's rider carries on from where the last ride stopped.
 */
let step = 0;
/** One position for each open map's rider, about 8 m further along the road from the store. */
function ride(count: number): void {
  step++;
  for (let i = 0; i < count; i++) {
    // At step 100 the share is 0.25, so the latitude is 10.7256 - 0.0294 * 0.25 = 10.71825. At
    // step 400 the share is 0 again and the rider jumps back to the store.
    const share = (step % 400) / 400;
    const id = kind === "errand" ? `pb-bench-${i}` : `o-bench-${i}`;
    // All open maps share this emitter, so the ids tell whose position it is. An errand uses its
    // own id for both fields. The last term sets the riders 0.001 degrees of longitude apart.
    riderLocation.emit({ orderId: id, dispatchId: kind === "errand" ? id : `d-bench-${i}`, lat: STORE.lat + (HOME.lat - STORE.lat) * share, lng: STORE.lng + (HOME.lng - STORE.lng) * share + i * 0.001 });
  }
}

const bench = window as unknown as Record<string, unknown>;
bench.benchOpen = open;
bench.benchRide = ride;
// A function, so that each call reads the current count.
bench.benchFrames = () => frames;
bench.benchCountFrames = countingFrames;
// These are absolute counts, which may include what the page itself keeps running, so the runner
// subtracts a reading taken before the first opening. Subscriptions add the observers of every
// cached query to the socket listeners.
bench.benchLeft = () => ({
  timers: running.size,
  subscriptions: riderLocation.size + queryClient().getQueryCache().getAll().reduce((n, q) => n + q.getObserversCount(), 0),
  // rooms joined and not left (the errand map leaves its id though it joins none)
  rooms: [...rooms.values()].reduce((a, b) => a + Math.max(0, b), 0),
  markers: document.querySelectorAll(".leaflet-marker-icon").length,
});
