import type { Json } from "../core";
import { clock } from "../clock";
import { DEMO_IMAGE_PREFIX, DEMO_PROOF_IMAGE } from "./stores";

/**
 * The demo customer's (ana, u-1) errands with the demo rider (rico, u-2, r-1)
 * in every status the lists tell apart, and one from Carla (u-12) waiting for
 * rico, so both sides' errand tabs show work on `npm start`. The accepted and
 * in-transit ones are the live maps' (seed/tracking.ts).
 */

const MIN = 60_000;
const STORE = { store_name: "Jaro Public Market", store_address: "E. Lopez St., Jaro, Iloilo City", store_lat: 10.7246, store_lng: 122.5569 };
const DROP = { delivery_address: "45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo", delivery_lat: 10.6962, delivery_lng: 122.5633 };
const PHOTO = `${DEMO_IMAGE_PREFIX}${DEMO_PROOF_IMAGE}`;

function errand(id: string, status: string, minutesAgo: number, fields: Json): Json {
  const at = new Date(clock.now() - minutesAgo * MIN).toISOString();
  return {
    id,
    type: "pabili",
    is_pabili: true,
    user_id: "u-1",
    status,
    ...STORE,
    items: [
      { name: "Bangus (1 kg)", quantity: "1", photo_url: null },
      { name: "Calamansi (1/4 kg)", quantity: "1 pack", photo_url: null },
    ],
    shopping_list_image_url: null,
    special_instructions: "Choose the freshest, please",
    ...DROP,
    delivery_fee: 45,
    distance_km: 3.2,
    weight_fee: 0,
    item_total_cost: 0,
    items_weight_kg: 0,
    total_cost: 0,
    rider_id: "r-1",
    rider_account_id: "u-2",
    credits_charged: 0,
    created_at: at,
    updated_at: at,
    ...fields,
  };
}

const finished = (cost: number, weight: number, weightFee: number): Json => ({
  receipt_url: PHOTO,
  proof_items_url: PHOTO,
  item_total_cost: cost,
  items_weight_kg: weight,
  weight_fee: weightFee,
  total_cost: cost + 45 + weightFee,
  completed_by: "u-2",
});

/** `waitSeconds`: how long the pending request of ana's still waits for rico's answer. */
export function demoCustomerErrands(waitSeconds = 90): Json[] {
  const now = clock.now();
  return [
    errand("pb-done1", "completed", 26 * 60, { ...finished(320, 2, 10), delivered_at: new Date(now - 25 * 60 * MIN).toISOString() }),
    errand("pb-rate1", "completed", 50 * 60, { ...finished(150, 0, 0), rating: 5, delivered_at: new Date(now - 49 * 60 * MIN).toISOString() }),
    errand("pb-canc1", "cancelled", 30 * 60, { cancel_reason: "The store was closed" }),
    // the rider let it pass and no reason came with it
    errand("pb-rejt1", "rejected", 20, { rider_id: null, rider_account_id: null, declined_rider_ids: ["r-1"] }),
    errand("pb-pend1", "pending", 1, { dispatch_id: "pd-pend1", auto_reject_at: new Date(now + waitSeconds * 1000).toISOString() }),
  ];
}

/** Carla's request for rico, answerable for a while. */
export function demoRiderRequests(): Json[] {
  const now = clock.now();
  return [
    errand("pb-reqs1", "pending", 2, {
      user_id: "u-12",
      store_name: "Robinsons Place Iloilo",
      store_address: "Ledesma St., Iloilo City",
      store_lat: 10.6978,
      store_lng: 122.5655,
      delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
      delivery_lat: 10.7271,
      delivery_lng: 122.5573,
      dispatch_id: "pd-reqs1",
      auto_reject_at: new Date(now + 15 * MIN).toISOString(),
    }),
  ];
}

export function seedDemoErrands(state: { errands: Json[] }): void {
  state.errands.push(...demoCustomerErrands(), ...demoRiderRequests());
}
