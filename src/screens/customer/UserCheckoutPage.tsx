/*
 * Turns the cart lines handed over by the cart into one order per store and places them. The route
 * waits for the lines, then the page prices them against the best known store records and derives
 * groups, subtotal and fee from them and the chosen address on each render. Choosing an address
 * feeds the fee, and the fee gates both the total and the placement. A tap on the button runs the
 * guard, builds the orders and sends them; the outcome then decides between an error toast, a
 * look-up dialog for unknown placements, and the placed dialog that closes the page.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import { roles, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation";
import { useAddresses } from "../../services/queries/addresses";
import { useAction } from "../../services/queries/action";
import { useIsAuthenticated } from "../../services/hooks";
import { type PlacementOutcome, placeStoreOrders, recheckPlacements, storeOrderOf, useCheckoutStores } from "../../services/queries/checkout";
import { useOwnProfile } from "../../services/queries/customer";
import { useHandedLines } from "./cart_lines";
import { storeFeeOf, useDeliveryFee } from "../../services/queries/delivery_fee";
import { AppToast } from "../../services/toast";
import type { Address } from "../../domain/address";
import type { Store } from "../../domain/store";
import { type PricedCartLine, carriesStoreDiscount, groupCartLines, priceCartLine, storeHeaderPct, twoWayKeysOf } from "../../domain/cart_line";
import { Clock } from "../../utils/clock";
import { isTwoWayGroup } from "../../utils/delivery_fee";
import { formatPeso, round2, UNKNOWN_PESO } from "../../utils/money";
import { PageScaffold } from "../../widgets/kit";
import {
  AddressPickerSheet,
  AddressSection,
  CardTitle,
  CheckoutBottomBar,
  CheckoutCard,
  FeeNotice,
  ItemsSection,
  OrderPlacedDialog,
  OrderSummary,
  PaymentSection,
  type PricedGroup,
} from "./checkout_cards";
import {
  INSTRUCTIONS_MAX,
  type PaymentMethod,
  bottomButton,
  checkoutGuard,
  isCheckoutGuest,
  orderNote,
} from "./utils/checkout_rules";
import { PlacementUnknownDialog } from "./placement_unknown";

/**
 * Shown when the placement ran but no order came of it, with any reasons appended;
 * PLACEMENT_ERROR_TEXT is for an action that threw and so has no outcome to report.
 */
export const NOT_PLACED_TEXT = "Failed to process order. Please try again.";
export const PLACEMENT_ERROR_TEXT = "Unable to process your order. Please try again.";

/** The saved address a checkout starts on: the default (strictly the boolean), else the first. */
function startAddress(list: readonly Address[]): Address | null {
  // For a list [A, B] where B is the default this gives B; with no default it gives A. An empty
  // list gives null, which the page keeps distinct from undefined, its mark for "not settled yet".
  return list.find((a) => a.isDefault) ?? list[0] ?? null;
}

/**
 * Holds no state: the page owns both values, because the guard and the order note read them when
 * the order is placed.
 */
function GuestSection(props: { fullName: string; phone: string; onName: (t: string) => void; onPhone: (t: string) => void }) {
  return (
    <CheckoutCard label="Customer Information">
      <CardTitle title="Customer Information" trailing={<Typography variant="small" sx={{ color: roles.status.warning.text, fontWeight: weight.semibold }}>Required for guest</Typography>} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          label="Full name"
          placeholder="Juan Dela Cruz"
          value={props.fullName}
          onChange={(e) => props.onName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: "words", maxLength: 100 } }}
          size="small"
        />
        <TextField
          label="Phone number"
          placeholder="09123456789"
          value={props.phone}
          onChange={(e) => props.onPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "tel", maxLength: 20 } }}
          size="small"
        />
      </Box>
    </CheckoutCard>
  );
}

/** Each line's store: the backend's current record, else the one the line carries until that arrives. */
function useLineStores(lines: readonly PricedCartLine[], signedIn: boolean): (line: PricedCartLine) => Store | null {
  // One store per station id; when two lines of a station both carry a record, the later line's
  // wins. Lines with an empty id are left out, or unrelated lines would share one entry.
  const embedded = useMemo(() => {
    const map = new Map<string, Store>();
    for (const line of lines) {
      if (line.stationId !== "" && line.store) map.set(line.stationId, line.store);
    }
    return map;
  }, [lines]);
  // Asks once per station however many lines it has, and skips stations whose embedded record
  // already passes carriesStoreDiscount; those keep the embedded record.
  const askIds = useMemo(() => {
    const ids = [...new Set(lines.map((l) => l.stationId).filter((id) => id !== ""))];
    return ids.filter((id) => !carriesStoreDiscount(embedded.get(id)));
  }, [lines, embedded]);
  const fetchedStores = useCheckoutStores(askIds, signedIn);
  // The last fallback matters for a line with an empty station id: neither map has an entry for
  // it, so it gets the store it carries itself.
  return (line: PricedCartLine): Store | null => fetchedStores.get(line.stationId) ?? embedded.get(line.stationId) ?? line.store;
}

/** The rider's instructions, optional, with their count. */
function InstructionsSection({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The length is bounded both by the input's maxLength and by the slice in the handler, so the
  // state, the counter and the order note stay within INSTRUCTIONS_MAX.
  return (
    <CheckoutCard label="Special instructions">
      <CardTitle title="Special instructions" trailing={<Typography variant="small" sx={{ color: roles.text.secondary }}>Optional</Typography>} />
      <TextField
        fullWidth
        multiline
        maxRows={3}
        minRows={2}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, INSTRUCTIONS_MAX))}
        placeholder="e.g. Leave at the gate, call before delivery, landmarks..."
        helperText={`${value.length}/${INSTRUCTIONS_MAX}`}
        slotProps={{ htmlInput: { maxLength: INSTRUCTIONS_MAX, "aria-label": "Special instructions" }, formHelperText: { sx: { textAlign: "right", mx: 0 } } }}
      />
    </CheckoutCard>
  );
}

/** The checkout opened by the cart with the ids of the lines it hands on. */
export function UserCheckoutRoute() {
  const { lineIds, twoWayKeys } = useRouteArgs<"/user/checkout">();
  const lines = useHandedLines(lineIds, twoWayKeys);
  // Null means the lines are still being loaded. The page is a separate component, so its hooks
  // and state start only once there are lines to work on.
  if (lines === null) {
    return (
      <Box sx={{ height: "100dvh", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading checkout" />
      </Box>
    );
  }
  return <UserCheckoutPage lines={lines} keys={twoWayKeys} />;
}

/** The checkout of the cart's selected lines: address, fee, items, payment, and one order per store. */
export function UserCheckoutPage({ lines, keys }: { lines: PricedCartLine[]; keys: string[] | undefined }) {
  const signedIn = useIsAuthenticated();
  const nav = useNavigator();

  const guest = isCheckoutGuest(useOwnProfile());

  const twoWayKeys = useMemo(() => twoWayKeysOf(keys, lines), [keys, lines]);
  const storeOf = useLineStores(lines, signedIn);

  const addresses = useAddresses();
  // undefined until the first address list has settled; null when there is none.
  const [address, setAddress] = useState<Address | null | undefined>(undefined);
  // A failed load counts as settled too; otherwise the address would stay undefined and the
  // section would go on loading.
  const listSettled = addresses.isSuccess || addresses.isError;
  useEffect(() => {
    // Runs until an address or null has been set, then stays out of the way, so a later reload of
    // the list cannot replace what the customer picked.
    if (address !== undefined || !signedIn || !listSettled) return;
    setAddress(startAddress(addresses.data ?? []));
  }, [address, signedIn, listSettled, addresses.data]);

  const fee = useDeliveryFee(lines, address, twoWayKeys);

  const [instructions, setInstructions] = useState("");
  const [fullName, setFullName] = useState("");
  const [phone, setPhone] = useState("");
  const [payment, setPayment] = useState<PaymentMethod>("cod");

  // One instant serves the line prices and the header percentages, so both judge a timed discount
  // by the same clock reading.
  const now = Clock.date();
  // priced again against the stores as the checkout knows them (a fresher record may have come in)
  const groups = groupCartLines(lines.map((line) => priceCartLine(line, storeOf(line), now, line.twoWay)));
  // The header percentage is taken from the group's first line, and is 0 for a group without
  // lines.
  const priced: PricedGroup[] = groups.map((group) => ({
    group,
    lines: group.lines,
    twoWay: isTwoWayGroup(group, twoWayKeys),
    headerPct: group.lines[0] ? storeHeaderPct(group.lines[0], now) : 0,
  }));
  // Rounded once, after all lines are summed, so that fractions do not build up: a price of 0.10
  // times 3 is 0.30000000000000004 in floating point and becomes 0.3.
  const subtotal = round2(priced.reduce((sum, g) => sum + g.lines.reduce((s, line) => s + line.price.effectivePrice * line.quantity, 0), 0));
  // While a fee is being recalculated an earlier one may still be held, so both flags are needed
  // before a total is shown.
  const ready = fee.feeReady && !fee.calculatingFee;

  const choose = useAction(async () => {
    if (!signedIn) return null;
    // Reloaded on every opening so the picker offers the current list; no data counts as an empty
    // list and leads to the address form.
    const reloaded = await addresses.refetch();
    const list = reloaded.data ?? [];
    if (list.length > 0) {
      const picked = await nav.showBottomSheet<Address>((close) => (
        <AddressPickerSheet addresses={list} selectedId={address ? address.id : null} close={close} />
      ));
      // Closing the sheet without a pick leaves both the address and the fee as they were.
      if (!picked) return null;
      setAddress(picked);
      fee.retry();
      return picked;
    }
    const saved = await nav.push<"/user/address-form", Address | null>("/user/address-form", { addressId: address ? address.id : null });
    if (saved) {
      setAddress(saved);
    } else {
      // Left without saving: the list may have changed meanwhile.
      const again = await addresses.refetch();
      // Only a found address is taken over; if the list is empty, the address chosen earlier
      // stays.
      const first = startAddress(again.data ?? []);
      if (first) setAddress(first);
    }
    fee.retry();
    return saved ?? null;
  });
  const openAddress = () => void choose.run();

  const place = useAction(
    async () => {
      const refusal = checkoutGuard({ signedIn, feeReady: fee.feeReady, calculatingFee: fee.calculatingFee, address, guest: guest ? { fullName, phone } : null });
      // The second test covers a missing address the guard let pass and narrows the type for the
      // code below. Returning null makes processOrder stop, since the toast has already been
      // shown.
      if (refusal || !address) {
        AppToast.showError(refusal ?? "Please set your delivery address before checkout");
        return null;
      }
      const note = orderNote(guest ? { fullName, phone } : null, instructions);
      // The note is the same on all orders, but each carries its own store's share of the delivery
      // fee, not the whole fee.
      const orders = priced.map((g) =>
        storeOrderOf({ group: g.group, address, deliveryFee: storeFeeOf(fee, g.group)?.share ?? 0, paymentMethod: payment, twoWay: g.twoWay, note }),
      );
      return placeStoreOrders(orders);
    },
    { thrownText: () => PLACEMENT_ERROR_TEXT },
  );

  const processOrder = async () => {
    // Nothing comes back when the guard refused or the action failed; the message has been dealt
    // with by then.
    const placed = await place.run();
    if (!placed) return;
    let outcome = placed;
    if (outcome.unknown.length > 0) {
      // Neither placed nor refused: said so, and looked up again before anything else is offered.
      outcome = await nav.showDialog<PlacementOutcome>(
        (close) => <PlacementUnknownDialog outcome={placed} check={(o) => recheckPlacements(o.unknown)} close={close} />,
        { dismissible: false },
      ) ?? placed;
      // Still unknown: the page stays; placing again resends the same keys, answered once.
      if (outcome.unknown.length > 0 && outcome.placed.length === 0) return;
    }
    if (outcome.placed.length === 0) {
      // Repeated reasons are merged: if two stores fail with the same message, the toast says it
      // once. Failures without a message add nothing.
      const reasons = outcome.failed.map((f) => f.message).filter((m): m is string => m !== null);
      AppToast.showError(reasons.length > 0 ? `${NOT_PLACED_TEXT} ${[...new Set(reasons)].join(" ")}` : NOT_PLACED_TEXT);
      return;
    }
    // Reached with at least one order placed, even if others failed or are still unknown, so the
    // dialog gets the whole outcome. The page closes after the dialog does.
    await nav.showDialog((close) => <OrderPlacedDialog outcome={outcome} close={() => close()} />, { dismissible: false });
    nav.pop();
  };

  const button = bottomButton({ placing: place.busy, calculatingFee: fee.calculatingFee, feeReady: fee.feeReady, hasAddress: !!address });
  // Signed out, the address stays undefined for good, so without the signedIn test the section
  // would load endlessly.
  const loadingAddress = signedIn && address === undefined;

  return (
    <PageScaffold
      title="Checkout"
      onBack={() => nav.pop()}
      background={roles.surface.page}
      contentSx={{ pt: 2 }}
      bottom={<CheckoutBottomBar total={ready ? formatPeso(subtotal + fee.deliveryFee) : UNKNOWN_PESO} button={button} onProcess={() => void processOrder()} onAddress={openAddress} />}
    >
      {guest && <GuestSection fullName={fullName} phone={phone} onName={setFullName} onPhone={setPhone} />}
      <AddressSection loading={loadingAddress} address={address ?? null} onChange={openAddress} />
      <FeeNotice fee={fee} groupCount={groups.length} onUpdateAddress={openAddress} onRetry={fee.retry} />
      <ItemsSection groups={priced} fee={fee} />
      <InstructionsSection value={instructions} onChange={setInstructions} />
      <PaymentSection value={payment} onChange={setPayment} />
      <OrderSummary fee={fee} groups={priced} subtotal={subtotal} twoWayAny={twoWayKeys.size > 0} />
    </PageScaffold>
  );
}

/**
 * The default export is the route, not the page, since the page needs its lines already loaded.
 */
export default UserCheckoutRoute;
