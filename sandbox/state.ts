import { type AccountTables, createAccountTables } from "./data/accounts";
import { type ErrandTables, createErrandTables } from "./data/errands";
import { type NotificationTables, createNotificationTables } from "./data/notifications";
import { type OrderTables, createOrderTables } from "./data/orders";
import { type PaymentTables, createPaymentTables } from "./data/payments";
import { type ProductTables, createProductTables } from "./data/products";
import { type RiderTables, createRiderTables } from "./data/riders";
import { type StoreTables, createStoreTables } from "./data/stores";
import { type Account, type CoreState, hashPassword } from "./core";
import { seedAccounts, type SeedAccount } from "./seed/accounts";
import { demoStores } from "./seed/stores";

// The core's types and helpers, for the server, the routes and the tests; domains import ./core themselves.
export * from "./core";

/** Everything the sandbox holds: the core, then each domain's own tables (declared in sandbox/data/<domain>.ts, which import only ./core and each other). */
export interface SandboxState extends CoreState, AccountTables, StoreTables, ProductTables, OrderTables, RiderTables, ErrandTables, PaymentTables, NotificationTables {}

function accountFrom(seed: SeedAccount): Account {
  return {
    id: seed.id,
    email: seed.email,
    role: seed.role,
    name: seed.name,
    phone: seed.phone,
    username: seed.username,
    passwordHash: hashPassword(seed.password),
    verified: true,
    guest: false,
    stationId: seed.stationId,
    riderId: seed.riderId,
    createdAt: DEMO_ACCOUNTS_SINCE,
    extra: {},
  };
}

const DEMO_ACCOUNTS_SINCE = "2024-03-12T08:00:00.000Z";

// Hashing is slow on purpose; seed hashes are made once per process.
let seededAccounts: Account[] | null = null;

export function createState(): SandboxState {
  if (!seededAccounts) seededAccounts = seedAccounts.map(accountFrom);
  return {
    accounts: new Map(seededAccounts.map((a) => [a.id, { ...a, extra: {} }])),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    revokedTokens: new Set(),
    mail: [],
    failRules: [],
    socketRefusals: 0,
    placeSearches: [],
    anonymousUploads: new Map(),
    nextId: 1000,
    // One seed for the catalogue and the demo customer's addresses, with times relative to now.
    ...seededTables(),
  };
}

function seededTables() {
  const seed = demoStores();
  return {
    ...createAccountTables(seed),
    ...createStoreTables(seed),
    ...createProductTables(seed),
    ...createOrderTables(seed),
    ...createRiderTables(),
    ...createErrandTables(),
    ...createPaymentTables(),
    ...createNotificationTables(),
  };
}

