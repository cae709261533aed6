import type { Role } from "../utils/role";

/** What a role's dashboard is opened with (a guest's with nothing); who is signed in comes from the session. */
export interface DashboardArgs {
  email?: string;
  /** Empty when the stored session names no role (the customer's dashboard opens). */
  role?: Role | "";
  stationId?: string;
  riderId?: string;
  /** The customer's dashboard opens on Orders at the completed list (after a tracked order ends). */
  goToCompletedOrders?: boolean;
}

/** The cart opened as a page of its own draws its own bar and back button. */
export interface CustomerCartArgs {
  ownAppBar?: boolean;
}

/** A store's page and its catalogue read the store by id (the lists the opener holds give it at once). */
export interface StorePageArgs {
  stationId: string;
}

/** A store's full review list; the name titles the page until the store's record is read. */
export interface StoreRatingsArgs {
  stationId: string;
  businessName?: string;
}

export type OtpPurpose = "login" | "verify_email" | "password_reset" | "reset_password";

export interface OtpArgs {
  email: string;
  role: Role;
  purpose: OtpPurpose;
  /** The code went out with the step before (a sign-in or a reset request). */
  alreadySent?: boolean;
}

export interface SignupArgs {
  /** From a Google sign-in that found no account. */
  prefillEmail?: string;
}

export type AccountType = "customer" | "rider" | "station";

export interface AccountDeletionArgs {
  accountType: AccountType;
  accountEmail?: string;
}

/** What the merchant portal hands the pages it opens: the store's id. The page reads the record through its query module. */
export interface StationPageArgs {
  stationId: string;
}

export interface StationRatingsArgs {
  stationId: string;
  stationName: string;
}

export interface MerchantRedeemCodeArgs extends StationPageArgs {
  /** The balance as a whole number. */
  currentCredits: number;
}

export interface AddressFormArgs {
  /** The saved address to edit; none adds a new one. */
  addressId?: string | null;
}

/** A product by id; the store page hands on its own verdicts on the store (closed, out of reach). */
export interface ProductPageArgs {
  productId: string;
  stationId?: string;
  closed?: boolean;
  outside?: boolean;
}

/** The cart's hand-off: the ids of the selected lines; the checkout reads them from the cart. */
export interface CheckoutArgs {
  lineIds: string[];
  /** Station ids and store names marked for two-way delivery. */
  twoWayKeys?: string[];
}

/** The live map of one delivery, for the customer or the rider; the page reads the order by id and closes with true once it completes. */
export interface TrackingArgs {
  orderId: string;
  role: "customer" | "rider";
  /** An errand's id opens the errand's map; without it, an id an errand list holds does too. */
  kind?: "delivery" | "errand";
}

/** The live map of one pabili errand, for its customer or its rider. */
export interface ErrandTrackingArgs {
  errandId: string;
  role: "customer" | "rider";
}

export interface PinPickerArgs {
  latitude?: number | null;
  longitude?: number | null;
  title: string;
}

/**
 * Every route name and the arguments its page is opened with. `undefined`
 * means the page takes none; `X | undefined` means they may be left out.
 * A new page adds its line here and its loader in app/routes.ts (the table is
 * checked against this map, so neither can be forgotten).
 */
export interface RouteMap {
  "/splash": undefined;
  "/role-select": { mode?: "login" | "signup" } | undefined;
  "/login": { role: Role };
  "/signup/user": SignupArgs | undefined;
  "/signup/rider": SignupArgs | undefined;
  "/signup/station": SignupArgs | undefined;
  "/otp": OtpArgs;
  "/forgot-password": { role: Role };
  "/reset-password": { email: string; otp: string };
  /** Resolved by the generator to the role's dashboard; the page keeps this name. */
  "/dashboard": DashboardArgs | undefined;
  "/dashboard/user": DashboardArgs | undefined;
  "/dashboard/rider": DashboardArgs | undefined;
  "/dashboard/merchant": DashboardArgs | undefined;
  "/rider/redeem-code": undefined;
  "/rider/details": undefined;
  "/rider/ratings": { riderId: string | null } | undefined;
  "/rider/heatmap": undefined;
  "/rider/earnings": { initialTab: number } | undefined;
  "/rider/settings": undefined;
  "/rider/terms": undefined;
  "/rider/inbox": undefined;
  "/rider/background-settings": undefined;
  /** The live map of one delivery in the rider's role; the dispatch screens pass `fromHistory` false. */
  "/rider/tracking": { orderId: string; fromHistory: boolean };
  /** Balance, minimum and verification come from the rider's own profile, never from an opener. */
  "/rider/credits": undefined;
  "/merchant/redeem-code": MerchantRedeemCodeArgs | undefined;
  /** The hosted checkout of a credit purchase, by the ticket its purchase holds it under; closes with how it ended. */
  "/payment/checkout": { checkout: string; title: string };
  "/merchant/store-details": StationPageArgs;
  /** The store details editor; closes with true once saved. */
  "/merchant/edit-store-details": StationPageArgs;
  "/merchant/ratings": StationRatingsArgs;
  "/merchant/settings": StationPageArgs;
  "/merchant/terms": undefined;
  "/merchant/inbox": StationPageArgs;
  "/merchant/inhouse-riders": { stationId: string };
  "/account-deletion": AccountDeletionArgs;
  "/privacy": undefined;
  "/about": undefined;
  "/location-permission": undefined;
  "/notifications-permission": undefined;
  "/user/cart": CustomerCartArgs | undefined;
  "/user/inbox": undefined;
  "/user/account": undefined;
  "/user/settings": undefined;
  "/user/edit-account": undefined;
  "/user/terms": undefined;
  "/user/addresses": undefined;
  "/user/store": StorePageArgs;
  "/user/store-products": StorePageArgs;
  "/user/store-ratings": StoreRatingsArgs;
  "/user/address-form": AddressFormArgs | undefined;
  "/user/pin-picker": PinPickerArgs;
  "/user/search": undefined;
  "/user/product": ProductPageArgs;
  "/user/checkout": CheckoutArgs;
  /** The city whose store presets are listed; none looks it up from the address book. */
  "/user/pabili-store-presets": { city: string | null };
  "/tracking": TrackingArgs;
  "/pabili/tracking": ErrandTrackingArgs;
}

/** A table of routes: any name to its arguments (tests use a loose one). */
export type RouteTable = object;

/** Any name, any arguments: for test stacks of stub pages. */
export type LooseRoutes = Record<string, Record<string, unknown> | undefined>;

export type RouteName = keyof RouteMap & string;

/** The arguments a page of route `N` reads; `{}` reads as no arguments. */
export type ArgsOf<N extends RouteName> = [NonNullable<RouteMap[N]>] extends [never]
  ? Record<string, never>
  : NonNullable<RouteMap[N]>;

/** The argument parameter of `push(name, …)`: left out when the route takes none or allows none. */
export type ArgsParam<M extends RouteTable, N extends keyof M> = undefined extends M[N] ? [args?: M[N]] : [args: M[N]];

/** The screen route a signed-in role lands on. */
export function dashboardRouteFor(role: Role): "/dashboard/user" | "/dashboard/rider" | "/dashboard/merchant" {
  if (role === "rider") return "/dashboard/rider";
  if (role === "merchant") return "/dashboard/merchant";
  return "/dashboard/user";
}

/** Where a role registers. */
export function signupRouteFor(role: Role): "/signup/user" | "/signup/rider" | "/signup/station" {
  if (role === "rider") return "/signup/rider";
  if (role === "merchant") return "/signup/station";
  return "/signup/user";
}

/** What a route argument may hold: ids and plain values, so the page can be opened again from its address. */
type Plain = string | number | boolean | null | undefined;
export type PlainValue = Plain | readonly Plain[];

type AllPlain<A> = { [K in keyof A]-?: A[K] extends PlainValue ? true : false }[keyof A];
/** Whether every argument of a route is an id or a plain value. */
export type IsPlainArgs<A> = false extends AllPlain<NonNullable<A>> ? false : true;

type CarriesRecords = { [N in keyof RouteMap]: IsPlainArgs<RouteMap[N]> extends true ? never : N }[keyof RouteMap];

/**
 * Routes whose arguments still carry whole records or callbacks (none now).
 * A page reads its record by id through its query module and hears back
 * through invalidation; this list may only shrink.
 */
export type WaitingRoutes = never;

// A route outside the waiting list that takes a record or a callback fails here, by name.
export const everyRoutePlain: [Exclude<CarriesRecords, WaitingRoutes>] extends [never] ? true : Exclude<CarriesRecords, WaitingRoutes> = true;
// A waiting route that has become plain fails here: take it off the list.
export const noStaleWaiting: [Exclude<WaitingRoutes, CarriesRecords>] extends [never] ? true : Exclude<WaitingRoutes, CarriesRecords> = true;
