// The page the heat map benchmark drives: the rider's real demand page over 500 spots, its reply
// held until the benchmark lets it go (as parsed text, the way the client reads a reply).
import { RiderDemandHeatmapPage } from "../../src/screens/rider/heatmap/RiderDemandHeatmapPage";
import type { ApiReply } from "../../src/services/api/core";
import { ApiClient } from "../../src/services/api_client";
import { installFakePlatform } from "../../src/platform/fake";
import { mountBenchScreen } from "../mount";

const HERE = { lat: 10.7202, lng: 122.5621 };
const fakes = installFakePlatform();
fakes.geolocation.position = { latitude: HERE.lat, longitude: HERE.lng, accuracy: 5, timestamp: 0 };

const LEVELS = ["high", "moderate", "low"];
// 500 spots over about 12 km around the rider, a few hundred metres each
const spots = Array.from({ length: 500 }, (_, i) => ({
  name: `Spot ${i} <Plaza & Market>`,
  latitude: HERE.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 0.11,
  longitude: HERE.lng + (((i * 104729) % 1000) / 1000 - 0.5) * 0.11,
  level: LEVELS[i % 3],
  order_volume: 5 + (i % 70),
  radius_meters: 150 + (i % 5) * 60,
}));
const text = JSON.stringify({ success: true, data: { radius: 6000, center: HERE, spots } });

let release: (() => void) | null = null;
const api = ApiClient as unknown as Record<string, (...args: unknown[]) => Promise<ApiReply>>;
api.getRiderProfile = async () => ({ success: true, data: { id: "r-1", full_name: "Rico Santos" } });
api.getRiderDemandHeatmap = () =>
  new Promise((done) => {
    release = () => {
      (window as unknown as { benchReplyAt: number }).benchReplyAt = performance.now();
      const body = JSON.parse(text) as { data: unknown };
      done({ success: true, data: body.data });
    };
  });

const bench = window as unknown as Record<string, unknown>;
bench.benchAsked = () => release !== null;
bench.benchReply = () => release?.();

mountBenchScreen(() => (
  <div style={{ height: 860, width: 412, display: "flex", flexDirection: "column" }}>
    <RiderDemandHeatmapPage />
  </div>
));
