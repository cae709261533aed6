import type { Role } from "../core";

export interface SeedAccount {
  id: string;
  email: string;
  password: string;
  role: Role;
  name: string;
  phone: string;
  username: string;
  stationId?: string;
  riderId?: string;
  /** A review-team account: the only kind the fixed review code may open, and only when the sandbox names it. */
  reviewTeam?: boolean;
}

/**
 * Demo accounts of the sandbox. They live only here: the app's bundle never
 * carries them. The README lists them for people trying the app.
 */
export const seedAccounts: SeedAccount[] = [
  {
    id: "u-1",
    email: "ana@tovel.test",
    password: "Customer#2026",
    role: "user",
    name: "Ana Reyes",
    phone: "09171234567",
    username: "ana_reyes",
  },
  {
    id: "u-2",
    email: "rico@tovel.test",
    password: "Rider#2026",
    role: "rider",
    name: "Rico Santos",
    phone: "09181234567",
    username: "rico_rider",
    riderId: "r-1",
  },
  {
    id: "u-3",
    email: "lina@tovel.test",
    password: "Merchant#2026",
    role: "merchant",
    name: "Lina Cruz",
    phone: "09191234567",
    username: "lina_store",
    stationId: "st-1",
  },
  {
    // Carried the demo customer's seeded deliveries; not verified, so never offered a job.
    id: "u-6",
    email: "mara@tovel.test",
    password: "Rider#2026",
    role: "rider",
    name: "Mara Reyes",
    phone: "09185556677",
    username: "mara_rider",
    riderId: "r-2",
  },
  // More customers for the dashboard's cases: one saved address, none, and a
  // real account whose user name happens to begin like a guest's.
  {
    id: "u-11",
    email: "ben@tovel.test",
    password: "Customer#2026",
    role: "user",
    name: "Ben Tan",
    phone: "09171112233",
    username: "ben_tan",
  },
  {
    id: "u-12",
    email: "carla@tovel.test",
    password: "Customer#2026",
    role: "user",
    name: "Carla Dela Cruz",
    phone: "09172223344",
    username: "carla_dc",
  },
  {
    id: "u-13",
    email: "gina@tovel.test",
    password: "Customer#2026",
    role: "user",
    name: "Gina Guevarra",
    phone: "09173334455",
    username: "guest_gina",
  },
  {
    // A saved address typed in without a map pin: no coordinates to search around.
    id: "u-14",
    email: "dan@tovel.test",
    password: "Customer#2026",
    role: "user",
    name: "Dan Villareal",
    phone: "09174445566",
    username: "dan_v",
  },
  {
    // Owns the store still waiting for verification (st-9).
    id: "u-4",
    email: "paolo@otoncoffee.test",
    password: "Pending#2026",
    role: "merchant",
    name: "Paolo Guanzon",
    phone: "09289990000",
    username: "oton_coffee",
    stationId: "st-9",
  },
  {
    // Owns the lechon house (st-8), whose credits are below its threshold.
    id: "u-5",
    email: "rosario@lapuzlechon.test",
    password: "Merchant#2026",
    role: "merchant",
    name: "Rosario Lim",
    phone: "09278889999",
    username: "lapuz_lechon",
    stationId: "st-8",
  },
  {
    // The review-team account: without a code by e-mail only when the sandbox is
    // started with SANDBOX_REVIEW_EMAILS naming it (the e2e runner does).
    id: "u-9",
    email: "review@tovel.test",
    password: "Review#2026",
    role: "user",
    name: "Review Team",
    phone: "09170000009",
    username: "review_team",
    reviewTeam: true,
  },
];
