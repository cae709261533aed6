// The page the customer store-list benchmark drives: the real search tab and
// home tab over 1,000 stores, their backend calls answered in the page.
import { UserHomeTab } from "../../src/screens/customer/UserHomeTab";
import { decodeCustomerProfile } from "../../src/domain/customer_profile";
import { UserSearchTab } from "../../src/screens/customer/UserSearchTab";
import type { ApiReply } from "../../src/services/api/core";
import { ApiClient } from "../../src/services/api_client";
import { SocketService } from "../../src/services/socket_service";
import { installFakePlatform } from "../../src/platform/fake";
import { mountBenchScreen } from "../mount";

installFakePlatform();

const BARANGAYS = ["Molo", "Jaro", "La Paz", "Mandurriao", "Arevalo", "Lapuz", "Tabuc Suba", "San Vicente"];
const SCOPES = ["city", "city", "radius", "province", "elsewhere"];

const stores = Array.from({ length: 1000 }, (_, i) => ({
  id: `s-${i}`,
  business_name: `${BARANGAYS[i % BARANGAYS.length]} Store ${i}`,
  address_line: `${i} Rizal St.`,
  barangay: BARANGAYS[(i * 3) % BARANGAYS.length],
  city: "Iloilo City",
  province: "Iloilo",
  verify_status: i % 10 === 9 ? "pending" : "verified",
  status: "active",
  order_scope: SCOPES[i % SCOPES.length],
  geo_radius_km: 5,
  latitude: 10.69 + (i % 40) * 0.001,
  longitude: 122.55 + (i % 25) * 0.001,
  average_rating: (i % 50) / 10,
  rating_count: i % 90,
  followers_count: i % 300,
  is_featured: i % 37 === 0,
  opening_time: "06:00",
  closing_time: "22:00",
}));
const home = { id: "a-1", city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633, is_default: true };

const ok = (data: unknown): ApiReply => ({ success: true, data });
const answers = ApiClient as unknown as Record<string, (...args: unknown[]) => Promise<ApiReply>>;
answers.getStations = async () => ok(stores);
answers.getUserAddresses = async () => ok([home]);
answers.getStationsNearby = async () => ok(stores.slice(0, 10).map((s, i) => ({ ...s, distance_km: i / 2 })));
answers.getActiveAds = async () => ok([]);

/** Sends a rating push as the socket would. */
(window as unknown as { benchPush: (id: string, rating: number) => void }).benchPush = (stationId, rating) =>
  (SocketService.instance as unknown as { streams: { stationRating: { emit: (p: unknown) => void } } }).streams.stationRating.emit({ stationId, rating, ratingCount: 99 });

const mode = (window as { benchMode?: string }).benchMode ?? "search";
// sized as the dashboard's tab panel on a phone
const Screen = () => (
  <div style={{ height: 860, width: 412, overflowY: "auto" }}>
    {mode === "home" ? <UserHomeTab userProfile={decodeCustomerProfile({ full_name: "Ana Reyes", city: "Iloilo City" })} /> : <UserSearchTab />}
  </div>
);
mountBenchScreen(Screen);
