/*
 * Draws the shopping cart grouped by store and turns taps into selection changes, quantity
 * updates, removals and a checkout. useCartTab holds the state: the cart query, the line ids
 * ticked for checkout and the stores marked two-way. CartStores, StoreCard and CartItemCard
 * receive that data as props and report taps back through callbacks. The rules for eligibility,
 * selection and totals come from cart_rules, mostly fed with one context of store details, address
 * and time. Quantity edits wait for a pause before they are sent, so they are flushed before
 * checkout opens and when the cart goes away.
 */
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import ChevronRight from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import CloudOff from "@mui/icons-material/CloudOff";
import DirectionsBike from "@mui/icons-material/DirectionsBike";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocationOff from "@mui/icons-material/LocationOff";
import Payments from "@mui/icons-material/Payments";
import Refresh from "@mui/icons-material/Refresh";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Storefront from "@mui/icons-material/Storefront";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppImages } from "../../assets/images";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { StackNavigator } from "../../navigation/navigator";
import { confirmDelete } from "../shared/confirm_dialog";
import { useAddresses } from "../../services/queries/addresses";
import { useCart, useRemoveCartItem, useUpdateCartQuantity } from "../../services/queries/cart";
import { useCartLines } from "./cart_lines";
import { useIsAuthenticated } from "../../services/hooks";
import { AppToast } from "../../services/toast";
import { type PricedCartLine, groupCartLines } from "../../domain/cart_line";
import { type StoreGroup, groupKey, isTwoWayGroup } from "../../utils/delivery_fee";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { percentText } from "../../utils/item_discount";
import { formatPeso } from "../../utils/money";
import { MainButton, PageBar, QueryView, SecondaryButton } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserCartSkeleton } from "../../widgets/skeleton/user_skeletons";
import {
  type CartContext,
  checkoutLabel,
  checkoutRefusal,
  filterSelection,
  isAllSelected,
  isSelectable,
  selectAll,
  selectedCount,
  selectedCountText,
  selectedLines,
  selectedTotal,
  selectionAfterLoad,
  stationScopeDescription,
  storeBadgePercent,
  storeVerdict,
  toggleGroup,
  toggleTwoWay,
} from "./utils/cart_rules";

/**
 * The flag also decides the height: with its own bar the tab fills the viewport (100dvh), without
 * it the tab takes the space its flex parent leaves.
 */
export interface UserCartTabProps {
  /** Opened as a page of its own: it draws its own bar with a back button. */
  ownAppBar: boolean;
}

export { QUANTITY_DEBOUNCE_MS } from "../../services/queries/cart";


/**
 * Opens the explanation as a bottom sheet through the navigator. Dismissing the drawer and
 * pressing the button both go through close(), so the navigator learns of the closing either way
 * instead of the drawer hiding itself.
 */
function showTwoWayInfo(nav: StackNavigator): Promise<unknown> {
  // The text of each row doubles as its React key below, so no two rows may share the same
  // wording.
  const rows: [typeof DirectionsBike, string][] = [
    [DirectionsBike, "The rider will first travel to your location to pick up empty water containers or items."],
    [Storefront, "The rider brings them to the store for refilling or processing, then delivers the items back to you."],
    [Payments, "Because the rider makes two trips between your address and the store, the distance fee factor for this store is multiplied by 2x."],
  ];
  return nav.showBottomSheet((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 2 } } }}>
      <Box role="dialog" aria-label="2-Way Delivery" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25, mb: 2 }} />
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
          <SwapHoriz sx={{ color: palette.primary.main, fontSize: glyphSize.md }} />
          <Box>
            <Typography variant="title" sx={{ fontWeight: weight.bold }}>2-Way Delivery</Typography>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>Customer Pickup and Delivery Service</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 2 }} />
        {rows.map(([Icon, text]) => (
          <Box key={text} sx={{ display: "flex", gap: 1.5, mb: 1.5 }}>
            <Icon sx={{ color: palette.primary.main }} />
            <Typography variant="base" sx={{ color: roles.text.body }}>{text}</Typography>
          </Box>
        ))}
        <Box sx={{ mt: 1 }}>
          <MainButton label="Got It" onClick={() => close()} />
        </Box>
      </Box>
    </Drawer>
  ));
}

/** The cart's data and actions: the lines (quantities shown as set), the ticks, the writes. */
function useCartTab() {
  const nav = useNavigator();
  const signedIn = useIsAuthenticated();
  const cart = useCart(undefined, { loadOnOpen: true });
  const quantities = useUpdateCartQuantity();
  const removal = useRemoveCartItem();
  const addressList = useAddresses();
  // Picks the default address, else the first one, else null when there are none or they have not
  // loaded. The memo keeps the same object between renders, which matters because the effect that
  // filters the selection depends on it.
  const address = useMemo(() => {
    const list = addressList.data ?? [];
    return list.find((a) => a.isDefault) ?? list[0] ?? null;
  }, [addressList.data]);

  const { loaded, stores, now, lines } = useCartLines(cart.data);
  // A new object on each render, so it is left out of the effects' dependency lists; listed there,
  // it would run them after every render. Each effect reads the ctx of the render that triggered
  // it.
  const ctx: CartContext = { stores, address, now };
  const groups = useMemo(() => groupCartLines(lines), [lines]);

  // Holds line ids, not lines, so a tick stays valid when a reload or a quantity edit replaces the
  // line objects. The set is treated as read-only: each change builds a new one, since React skips
  // a state update that returns the same object.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The line ids that earlier loads have already offered. It is a ref because nothing drawn
  // depends on it, so a change needs no render.
  const seen = useRef(new Set<string>());
  // Holds stores rather than lines, apart from the ticks: ticking or unticking a line leaves a
  // store's two-way choice alone.
  const [twoWay, setTwoWay] = useState<ReadonlySet<string>>(new Set());

  // Each load ticks only lines it has not seen before, so the customer's choice survives reloads.
  useEffect(() => {
    // Before the first data there is nothing to tick. The effect is keyed on the time of the
    // query's last data, so ordinary renders, such as the one after a tick, do not run it again.
    if (!loaded) return;
    setSelected((prev) => {
      const next = selectionAfterLoad(prev, seen.current, loaded, ctx);
      seen.current = next.seen;
      return next.selected;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cart.dataUpdatedAt]);
  // Store details and the address only ever take lines out.
  useEffect(() => {
    // Runs when store details arrive or the address changes, because either can make a ticked line
    // unorderable. It starts from the previous selection, so a line dropped here is not ticked
    // again by this effect when the store becomes eligible later.
    setSelected((prev) => filterSelection(prev, lines, ctx));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores, address]);

  // Removes a line in three steps: confirm, untick, then send the request. A line without an id is
  // skipped, as there is nothing to name in the request. A refused dialog returns before either
  // change, leaving line and tick as they were.
  const askRemove = async (id: string) => {
    if (id === "") return;
    if (!(await confirmDelete(nav, { title: "Remove Item?", message: "Do you want to remove this item from your shopping cart?", confirm: "Remove", filled: true }))) return;
    // The id leaves the selection before the request starts, so the total and the count stop
    // including the line without waiting for the reply.
    setSelected((prev) => {
      const next = new Set(prev);
      next.delete(id);
      return next;
    });
    await removal.run(id);
  };

  // Takes the new quantity itself, not a step. Going below 1 becomes a removal: Decrease at
  // quantity 1 asks for 0, which opens the confirm dialog, and a refusal there leaves the quantity
  // at 1 because set was not called.
  const updateQuantity = (id: string, quantity: number) => {
    if (!signedIn || id === "") return;
    if (quantity < 1) {
      void askRemove(id);
      return;
    }
    // This only records the wanted quantity; the hook sends it after the pause, so quick taps from
    // 1 to 4 end in one request for 4.
    quantities.set(id, quantity);
  };

  // Leaving the cart sends what is still waiting for its pause.
  useEffect(() => quantities.flush, [quantities.flush]);

  // A refusal comes back as the text to show, and a falsy result means the checkout may go ahead.
  // The check runs first, so a refused checkout neither flushes nor navigates.
  const checkout = async () => {
    const refusal = checkoutRefusal(signedIn, lines, selected, ctx);
    if (refusal) {
      AppToast.showError(refusal);
      return;
    }
    // Must come before the push: otherwise the checkout could open while the last quantity edit is
    // still waiting for its pause.
    quantities.flush();
    // Passes ids and store keys instead of line objects. The two-way set is spread into an array
    // to match the route's list argument.
    await nav.push("/user/checkout", { lineIds: selectedLines(lines, selected).map((l) => l.id), twoWayKeys: [...twoWay] });
  };

  return { nav, signedIn, cart, lines, groups, ctx, stores, now, selected, setSelected, twoWay, setTwoWay, updateQuantity, askRemove, checkout };
}

/**
 * Derived from the hook's return value, so a field added there reaches CartStores without a second
 * declaration to keep in step.
 */
type CartTab = ReturnType<typeof useCartTab>;

/**
 * The fallback text is chosen before sanitizing, so an empty message still gives the customer
 * something to read. The frame and its bar stay in place around this, as the caller wraps it.
 */
function CartLoadError({ message, onRetry }: { message: string; onRetry: () => Promise<unknown> }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center" }}>
      <CloudOff sx={{ fontSize: glyphSize.x4, color: roles.text.muted }} />
      <Typography sx={{ color: roles.text.subtle }}>{sanitizeErrorMessage(message || "Failed to load cart")}</Typography>
      <SecondaryButton label="Retry" startIcon={<Refresh />} onClick={onRetry} />
    </Box>
  );
}

/**
 * Pulling down and pressing the button run the same refresh. The content sits inside the pull
 * area, so an empty cart can be reloaded by the same gesture as a full one.
 */
function CartEmpty({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 8, px: 3 }}>
        <Box component="img" src={AppImages.emptyCart} alt="" aria-hidden sx={{ width: 150, height: 150 }} />
        <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold }}>
          Your Shopping Cart is Empty
        </Typography>
        <Typography sx={{ color: roles.text.secondary }}>Browse nearby stores and add products to your cart!</Typography>
        <SecondaryButton label="Refresh Cart" onClick={onRefresh} sx={{ mt: 1 }} />
      </Box>
    </PullToRefresh>
  );
}

/** The cart's stores, each with its lines, ticks and the two-way switch. */
function CartStores({ tab }: { tab: CartTab }) {
  // Binds each card's callbacks to its group. The setters use the previous state instead of the
  // selected value in scope, so two quick taps build on each other and the second does not undo
  // the first.
  const { nav, cart, groups, ctx, selected, setSelected, twoWay, setTwoWay, updateQuantity, askRemove } = tab;
  return (
    <PullToRefresh onRefresh={() => cart.refetch()} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ maxWidth: 560, mx: "auto", p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {groups.map((group) => (
          <StoreCard
            key={groupKey(group)}
            group={group}
            ctx={ctx}
            selected={selected}
            twoWay={twoWay}
            onToggleGroup={(value, orderable) => orderable && setSelected((prev) => toggleGroup(prev, group, value, ctx))}
            onToggleItem={(line, orderable) => {
              const id = line.id;
              // A line of a store that cannot take orders ignores the tap, and so does one with a
              // blank id: all blank ids would share a single entry in the set.
              if (!orderable || id === "") return;
              setSelected((prev) => {
                const next = new Set(prev);
                // Unticking needs no check, while ticking has to pass isSelectable. A line that
                // stopped being orderable can therefore still be taken out but not put in.
                if (next.has(id)) next.delete(id);
                else if (isSelectable(line, ctx)) next.add(id);
                return next;
              });
            }}
            onTwoWay={() => setTwoWay((prev) => toggleTwoWay(prev, group))}
            onTwoWayInfo={() => void showTwoWayInfo(nav)}
            onQuantity={updateQuantity}
            onRemove={(id) => void askRemove(id)}
            onOpenStore={() => {
              // Lines are grouped by store, so the first one speaks for the group; this relies on
              // a group having at least one line. A blank station id leaves the tap without
              // effect, since the store route needs an id.
              const stationId = group.lines[0].stationId;
              if (stationId !== "") void nav.push("/user/store", { stationId });
            }}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Chooses between skeleton, error, empty cart and the full cart through QueryView, each inside the
 * same frame so the bar does not jump between states. Ticking All adds the selectable lines to the
 * current selection, while unticking it clears the whole set, not just the selectable lines.
 */
export function UserCartTab({ ownAppBar }: UserCartTabProps) {
  const tab = useCartTab();
  const { nav, signedIn, cart, lines, ctx, stores, now, selected, setSelected, checkout } = tab;
  const refresh = () => cart.refetch();
  // minHeight 0 lets the column shrink, so the body scrolls between the top bar and the checkout
  // bar instead of pushing the latter out of view. bottom is passed for a filled cart only.
  const frame = (body: React.ReactNode, bottom?: React.ReactNode) => (
    <Box sx={{ height: ownAppBar ? "100dvh" : "100%", flex: ownAppBar ? undefined : 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      {ownAppBar && <PageBar title="My Cart" teal onBack={() => void nav.maybePop()} />}
      {body}
      {bottom}
    </Box>
  );

  // Built once for two uses: a signed-out customer, whose query does not run and would otherwise
  // show the skeleton without end, and a loaded cart without lines.
  const empty = frame(<CartEmpty onRefresh={refresh} />);

  // signed out, nothing is asked: the empty cart
  return (
    <QueryView
      query={cart}
      loading={signedIn ? frame(<UserCartSkeleton />) : empty}
      error={(message, retry) => frame(<CartLoadError message={message} onRetry={retry} />)}
      isEmpty={() => lines.length === 0}
      empty={empty}
    >
      {() =>
        frame(
          <CartStores tab={tab} />,
          <CartCheckoutBar
            allSelected={isAllSelected(selected, lines, ctx)}
            onSelectAll={(value) => setSelected(value ? new Set([...selected, ...selectAll(lines, ctx)]) : new Set())}
            total={selectedTotal(lines, selected, stores, now)}
            count={selectedCount(lines, selected)}
            onCheckout={checkout}
          />,
        )
      }
    </QueryView>
  );
}

/**
 * orderable travels back with the toggle callbacks because the verdict is worked out inside the
 * card; the parent needs it to ignore taps on a store that cannot take orders.
 */
interface StoreCardProps {
  group: StoreGroup<PricedCartLine>;
  ctx: CartContext;
  selected: ReadonlySet<string>;
  twoWay: ReadonlySet<string>;
  /**
   * value is the state wanted after the tap, as the checkbox reports it, not the current one.
   */
  onToggleGroup: (value: boolean, orderable: boolean) => void;
  onToggleItem: (line: PricedCartLine, orderable: boolean) => void;
  onTwoWay: () => void;
  onTwoWayInfo: () => void;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
  onOpenStore: () => void;
}

/**
 * Draws one store with its lines. The verdict on the store drives the whole card: if it is not
 * orderable, the background is muted, the checkboxes are disabled and quantity changes are
 * dropped, but opening the store, removing a line and reading the two-way help still work.
 */
function StoreCard({ group, ctx, selected, twoWay, onToggleGroup, onToggleItem, onTwoWay, onTwoWayInfo, onQuantity, onRemove, onOpenStore }: StoreCardProps) {
  const verdict = storeVerdict(group.lines, ctx);
  const { station, closed, eligible, orderable } = verdict;
  const pct = storeBadgePercent(station, group.lines, ctx.now);
  // Blank ids are left out because they can never be ticked: with ids "a", "" and "b" the test
  // below looks at "a" and "b" only. Keeping the blank would hold the store's box unticked for
  // good.
  const lineIds = group.lines.map((l) => l.id).filter((id) => id !== "");
  // The length test is needed because every() is true for an empty array, which would show a store
  // without usable ids as ticked. With "a" and "b" in the store and only "a" selected, the box
  // stays clear.
  const ticked = orderable && lineIds.length > 0 && lineIds.every((id) => selected.has(id));
  // A store that cannot take orders shows its two-way box clear, yet its entry in the set is not
  // removed, so the mark shows again once the store is orderable.
  const isTwoWay = orderable && isTwoWayGroup(group, twoWay);
  // The first match wins: closed, then out of scope, then discounted, then plain. A closed store
  // with a 10% discount therefore gets the muted border, not the accent one. The strip and the tag
  // below use the same order, so they agree with the border.
  const border = closed ? roles.text.muted : !eligible ? roles.status.danger.border : pct > 0 ? alpha(roles.accent.bright, 0.35) : roles.border.subtle;
  // Computed for every store, but a line shows it only while disabled, so the second text does not
  // appear on an orderable store.
  const reason = closed ? "Store closed or inactive" : "Outside your address scope";

  return (
    <Box component="section" aria-label={group.name} data-store={group.stationId || group.name} sx={{ bgcolor: orderable ? palette.common.white : roles.surface.muted, border: `1px solid ${border}`, borderRadius: radius.large, overflow: "hidden" }}>
      {closed ? (
        <Strip icon={<Storefront sx={{ fontSize: textSize.title }} />} text="This store is currently closed or inactive. Ordering and checkout are disabled." />
      ) : !eligible ? (
        <Strip icon={<LocationOff sx={{ fontSize: textSize.title }} />} text={`Cannot order due to address conflict. This station only accepts orders within ${stationScopeDescription(station)}.`} />
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>
        <Checkbox
          checked={ticked}
          disabled={!orderable}
          onChange={(_, value) => onToggleGroup(value, orderable)}
          slotProps={{ input: { "aria-label": `Select all of ${group.name}` } }}
        />
        <ButtonBase onClick={onOpenStore} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1, py: 1, borderRadius: radius.small }}>
          <Typography noWrap sx={{ fontWeight: weight.bold, color: orderable ? roles.text.primary : roles.text.muted }}>
            {group.name}
          </Typography>
          {(closed || !eligible) && <Tag text={closed ? "Closed / Inactive" : "Address Conflict"} colour={closed ? roles.text.secondary : roles.status.danger.main} />}
          {orderable && pct > 0 && <Tag text={`${percentText(pct)}% OFF`} colour={roles.accent.main} />}
          <Box sx={{ flex: 1 }} />
          <ChevronRight sx={{ color: roles.text.muted }} />
        </ButtonBase>
      </Box>
      <Divider />
      {group.lines.map((line, i) => (
        <Box key={line.id || i}>
          {i > 0 && <Divider sx={{ ml: 7 }} />}
          <CartItemCard
            line={line}
            selected={selected.has(line.id) && orderable}
            disabled={!orderable}
            reason={reason}
            onToggle={() => onToggleItem(line, orderable)}
            onQuantity={(q) => orderable && onQuantity(line.id, q)}
            onRemove={() => onRemove(line.id)}
          />
        </Box>
      ))}
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
        <Checkbox checked={isTwoWay} disabled={!orderable} onChange={onTwoWay} slotProps={{ input: { "aria-label": `Set ${group.name} as 2-way Delivery` } }} />
        <Typography onClick={() => orderable && onTwoWay()} variant="base" sx={{ color: orderable ? roles.text.body : roles.text.muted, cursor: orderable ? "pointer" : "default" }}>
          Set as 2-way Delivery
        </Typography>
        <Tooltip title="Learn about 2-way deliveries">
          <IconButton aria-label="Learn about 2-way deliveries" onClick={onTwoWayInfo} size="small">
            <InfoOutlined fontSize="small" sx={{ color: palette.primary.main }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The status role makes this a polite live region, so a screen reader can announce the notice
 * without interrupting when a store's state changes while the cart is open.
 */
function Strip({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box role="status" sx={{ display: "flex", gap: 1, alignItems: "center", px: 1.5, py: 1, bgcolor: roles.status.danger.tint, color: roles.status.danger.text }}>
      {icon}
      <Typography variant="compact" sx={{ color: roles.status.danger.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * One colour serves for both the text and, at 10% opacity, the background. It has to be in a form
 * that MUI's alpha can parse, such as hex or rgb.
 */
function Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: radius.small, bgcolor: alpha(colour, 0.1), color: colour, fontSize: textSize.fine, fontWeight: weight.bold }}>
      {text}
    </Box>
  );
}

/**
 * disabled speaks for the whole store; a line out of stock is worked out inside the card from its
 * own stock, so the two cases can be worded differently.
 */
interface CartItemCardProps {
  line: PricedCartLine;
  selected: boolean;
  disabled: boolean;
  reason: string;
  onToggle: () => void;
  /**
   * Receives the quantity wanted, not a difference. It can be 0, which the cart's update function
   * turns into a removal.
   */
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}

/**
 * Draws one line with its tick, picture, price and quantity buttons. Being out of stock blocks the
 * tick and Increase but not Decrease, so the quantity can still be lowered; a disabled store
 * blocks all three. The remove button is never disabled, which leaves a way to clear lines that
 * cannot be ordered.
 */
function CartItemCard({ line, selected, disabled, reason, onToggle, onQuantity, onRemove }: CartItemCardProps) {
  const { productName: name, quantity, stock } = line;
  const price = line.price.effectivePrice;
  const pct = line.price.discountPct;
  let base = line.price.originalPrice;
  // Works the original price back from the discounted one when the line carries none: a price of
  // 80 at 20% off gives 80 / (1 - 0.2) = 100. A positive original price is used as it is, and
  // without a discount or a price the base stays as it came.
  if (base <= 0 && pct > 0 && price > 0) base = price / (1 - pct / 100);
  // Guards the badge on the picture only; the price row below makes its own test. All three parts
  // must hold, so a percentage alone, without a base above the price, draws no badge.
  const discounted = line.price.hasDiscount && pct > 0 && base > price;
  const outOfStock = stock < 1;
  // Mutes a colour while the store is disabled, so the name, the price and the percentage fade
  // together.
  const inkOf = (c: string) => (disabled ? roles.text.muted : c);

  // The tick needs stock and an open store besides the selection, so a line still in the set shows
  // clear while it cannot be ordered. Increase stops when quantity reaches stock: with stock 3 the
  // last tap goes from 2 to 3. In the status text a disabled store takes precedence over the
  // stock, so its reason hides "Out of stock".
  return (
    <Box data-line={line.id} sx={{ display: "flex", gap: 1, px: 1, py: 1.25, alignItems: "flex-start" }}>
      <Checkbox
        checked={selected && !outOfStock && !disabled}
        disabled={outOfStock || disabled}
        onChange={onToggle}
        checkedIcon={<CheckBoxIcon />}
        slotProps={{ input: { "aria-label": `Select ${name}` } }}
      />
      <Box sx={{ position: "relative", width: 76, height: 76, flexShrink: 0, borderRadius: radius.tile, overflow: "hidden", bgcolor: roles.surface.muted, opacity: disabled ? 0.52 : 1 }}>
        <NetworkImage
          src={line.imageUrl || null}
          alt={name}
          fallback={
            <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <ShoppingBagOutlined sx={{ color: roles.text.muted }} />
            </Box>
          }
        />
        {discounted && !disabled && (
          <Box sx={{ position: "absolute", top: 4, left: 4, px: 0.5, borderRadius: radius.small, bgcolor: roles.accent.main, color: palette.common.white, fontSize: textSize.tiny, fontWeight: weight.bold }}>
            {percentText(pct)}% OFF
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
          <Typography variant="base" sx={{ flex: 1, fontWeight: weight.semibold, color: inkOf(roles.text.primary), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {name}
          </Typography>
          <IconButton aria-label={`Remove ${name}`} size="small" onClick={onRemove} sx={{ mt: -0.5 }}>
            <CloseIcon sx={{ fontSize: textSize.large }} />
          </IconButton>
        </Box>
        <Typography variant="small" sx={{ color: disabled || outOfStock ? roles.status.danger.main : roles.text.secondary }}>
          {disabled ? reason : outOfStock ? "Out of stock" : `Stock: ${stock}`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", mt: 0.5 }}>
          <Box>
            {pct > 0 && base > 0 && (base > price || line.price.hasDiscount) ? (
              <>
                <Typography variant="small" sx={{ color: roles.text.muted, textDecoration: "line-through" }}>{formatPeso(base)}</Typography>
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                  <Typography sx={{ fontWeight: weight.bold, color: inkOf(palette.primary.main) }}>{formatPeso(price)}</Typography>
                  <Box component="span" sx={{ px: 0.5, borderRadius: radius.small, bgcolor: alpha(inkOf(roles.accent.main), 0.1), color: inkOf(roles.accent.main), fontSize: textSize.fine, fontWeight: weight.bold }}>
                    {percentText(pct)}%
                  </Box>
                </Box>
              </>
            ) : (
              <Typography sx={{ fontWeight: weight.bold, color: inkOf(palette.primary.main) }}>{formatPeso(price)}</Typography>
            )}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", border: `1px solid ${roles.border.subtle}`, borderRadius: radius.small, opacity: disabled ? 0.45 : 1 }}>
            <IconButton aria-label={`Decrease ${name}`} size="small" disabled={disabled} onClick={() => onQuantity(quantity - 1)}>
              <RemoveIcon sx={{ fontSize: textSize.large }} />
            </IconButton>
            <Typography aria-label={`Quantity of ${name}`} variant="base" sx={{ minWidth: 24, textAlign: "center", fontWeight: weight.bold }}>
              {quantity}
            </Typography>
            <IconButton aria-label={`Increase ${name}`} size="small" disabled={disabled || outOfStock || quantity >= stock} onClick={() => onQuantity(quantity + 1)}>
              <AddIcon sx={{ fontSize: textSize.large }} />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Total and count arrive ready made from the cart rules; the bar only formats them, and keeps no
 * tick state of its own.
 */
interface CartCheckoutBarProps {
  allSelected: boolean;
  onSelectAll: (value: boolean) => void;
  total: number;
  count: number;
  onCheckout: () => Promise<void>;
}

/**
 * The word "All" is clickable as well and passes the opposite of the current state, matching what
 * the checkbox reports. With a count below 1 the button is disabled and the count line is left
 * out. The bottom padding adds the device's safe area, so the button stays clear of a phone's home
 * indicator.
 */
function CartCheckoutBar({ allSelected, onSelectAll, total, count, onCheckout }: CartCheckoutBarProps) {
  return (
    <Box data-bottom-bar sx={{ borderTop: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white, px: 1.5, py: 1, pb: "calc(env(safe-area-inset-bottom, 0px) + 8px)" }}>
      <Box sx={{ maxWidth: 560, mx: "auto", display: "flex", alignItems: "center", gap: 1 }}>
        <Checkbox checked={allSelected} onChange={(_, v) => onSelectAll(v)} slotProps={{ input: { "aria-label": "Select all" } }} />
        <Typography onClick={() => onSelectAll(!allSelected)} variant="base" sx={{ cursor: "pointer" }}>
          All
        </Typography>
        <Box sx={{ flex: 1, textAlign: "right", mr: 1 }}>
          <Typography data-testid="cart-total" variant="base">
            Total: <Box component="span" sx={{ fontWeight: weight.bold, color: palette.primary.main }}>{formatPeso(total)}</Box>
          </Typography>
          {count > 0 && <Typography variant="small" sx={{ color: roles.text.secondary }}>{selectedCountText(count)}</Typography>}
        </Box>
        <Box sx={{ width: 150 }}>
          <MainButton label={checkoutLabel(count)} disabled={count < 1} onClick={onCheckout} />
        </Box>
      </Box>
    </Box>
  );
}

/** The cart opened as a page ("/user/cart"). */
export default function UserCartPage() {
  const args = useRouteArgs<"/user/cart">();
  const nav = useNavigator();
  // Only a missing argument defaults to true; an explicit false is kept, which || would turn into
  // true.
  const ownAppBar = args.ownAppBar ?? true;
  const tab = <UserCartTab ownAppBar={ownAppBar} />;
  // Exactly one bar is drawn in either case: the tab's own here, or the one in the wrapper below.
  // The wrapper then also supplies the viewport height, since the tab without its bar only fills
  // its parent.
  if (ownAppBar) return tab;
  // opened from a page of a product or a store: the frame holds the bar
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <PageBar title="My Cart" teal onBack={() => void nav.maybePop()} />
      {tab}
    </Box>
  );
}
