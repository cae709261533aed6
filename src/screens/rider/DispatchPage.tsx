/*
 * Draws the rider's dispatch tab: a credits banner when the balance is low, a strip with two tabs,
 * and under it either the requests waiting for an answer or the deliveries under way. Both lists
 * come from one query, whose data also gives the counts in the tab names. Tapping a request loads
 * and opens its sheet; an acceptance there starts a refresh and switches to the second tab.
 * Tapping a delivery pushes the tracking page and refreshes afterwards. The cards are built from
 * small styled parts defined once at module level.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocalShipping from "@mui/icons-material/LocalShipping";
import Navigation from "@mui/icons-material/Navigation";
import Person from "@mui/icons-material/Person";
import Place from "@mui/icons-material/Place";
import Storefront from "@mui/icons-material/Storefront";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { styled } from "@mui/material/styles";
import { useRef, useState, type ComponentType, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { useNavigator } from "../../navigation/context";
import { type DispatchOrders, useDispatchOrders } from "../../services/queries/dispatch";
import { activeStatusLabel, itemImageUrl, moreItemsText, paymentLabel, requestFooterText, riderCutText, shortOrderNumber, type Order } from "../../domain/order";
import { CreditsBanner } from "../../widgets/credits_banner";
import { EmptyState, MainButton, QueryView, TabStrip, VirtualList } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RiderDispatchSkeleton } from "../../widgets/skeleton";
import { LiveDispatchCountdownBadge } from "./dispatch_countdown";
import { useLaterParts } from "../../widgets/later_part";
import { AppEnv } from "../../config/env";
import { peso } from "../../utils/money";

// the request's sheet comes at the tap that opens it, not with the rider's first screen
const showDispatchDetailSheet = async (...a: Parameters<typeof import("./DispatchDetailSheet").showDispatchDetailSheet>) => (await import("./DispatchDetailSheet")).showDispatchDetailSheet(...a);

/**
 * What the dashboard hands down. Credits, threshold, location and verification are also passed on
 * to the request sheet as they stand at the moment of the tap.
 */
export interface DispatchPageProps {
  /**
   * Affects the Requests tab alone; active deliveries stay visible and usable while the rider is
   * offline.
   */
  isOnline: boolean;
  credits: number;
  /**
   * The banner shows while credits are strictly below this: with a threshold of 150, a balance of
   * 149 shows it and 150 does not.
   */
  threshold: number;
  /**
   * A starting value for the sheet, which then checks the location service and permission itself.
   */
  locationEnabled: boolean;
  /**
   * Runs beside the reload of the lists on each refresh, so the dashboard's own data is renewed
   * together with them.
   */
  onRefresh: () => Promise<void>;
  /** The credits banner's Top Up: the dashboard shows its Credits tab. */
  onTopUp: () => void;
  /** Handed to the credits page a refused acceptance opens. */
  isVerified?: boolean;
}

export { DISPATCH_EXPIRED_TEXT as EXPIRED_TEXT } from "../../services/realtime";

/**
 * The least an icon must accept to be passed as a prop here: styling, and being hidden from screen
 * readers, since the text beside it carries the meaning.
 */
type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

/**
 * The frame shared by both kinds of card. It is spread into styled(), which does not expand sx
 * shorthands such as bgcolor, so keep to full CSS property names.
 */
export const cardSx = { backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field } as const;

// The dispatch lists mount a card per order: their styles are made once here, not serialised per card.
const MetaLine = styled("div")({ display: "flex", gap: 6, alignItems: "flex-start", "& > svg": { fontSize: textSize.large, color: roles.text.secondary, marginTop: 1 } });
/**
 * Keeps MetaLine's layout and icon size and overrides just the icon's colour.
 */
const NoteLine = styled(MetaLine)({ "& > svg": { color: roles.status.warning.main } });
/**
 * Prepares the text for clamping but sets no number of lines; MetaRow supplies that inline, and
 * without it the text would not be cut.
 */
const MetaText = styled(Typography)({ fontSize: textSize.small, color: roles.text.secondary, lineHeight: 1.4, overflow: "hidden", display: "-webkit-box", WebkitBoxOrient: "vertical" });
/**
 * Has no clamp, unlike MetaText, so a customer's note wraps and can be read in full.
 */
const NoteText = styled(Typography)({ fontSize: textSize.small, color: roles.text.primary, lineHeight: 1.4 });
const NoteLabel = styled("span")({ color: roles.status.warning.text, fontWeight: weight.semibold });
const Strong = styled("span")({ color: roles.text.primary, fontSize: textSize.compact, fontWeight: weight.semibold });
const RequestButton = styled(ButtonBase)({ ...cardSx, display: "block", textAlign: "left", width: "100%", padding: 14 });
/**
 * A local column with a fixed gap, not the MUI component of the same name.
 */
const Stack = styled("span")({ display: "flex", flexDirection: "column", gap: 6 });
const HeadRow = styled("div")({ display: "flex", alignItems: "center", gap: 8 });
const TopRow = styled("div")({ display: "flex", alignItems: "flex-start", gap: 8 });
/**
 * Takes the free width of its row. Empty in a request's head row, it pushes the rider's cut to the
 * right edge; in an active card it holds the order number and status.
 */
const Fill = styled("div")({ flex: 1 });
const OrderNo = styled(Typography)({ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary });
const Cut = styled(Typography)({ fontSize: textSize.compact, fontWeight: weight.bold, color: palette.primary.main });
/**
 * The indent lines the address up with the text of the pickup row above instead of with that row's
 * icon.
 */
const PickupAddress = styled(Typography)({ paddingLeft: 22, fontSize: textSize.fine, color: roles.text.secondary });
const ItemLine = styled("div")({ display: "flex", gap: 8 });
const ThumbLine = styled(ItemLine)({ alignItems: "center" });
/**
 * Takes the width the count leaves over. Used with noWrap, a long name ends in an ellipsis and
 * does not push the count out of the row.
 */
const ItemName = styled(Typography)({ flex: 1, fontSize: textSize.compact, color: roles.text.strong });
const ItemCount = styled(Typography)({ fontSize: textSize.compact, color: roles.text.subtle });
const MoreText = styled(Typography)({ fontSize: textSize.small, color: roles.text.secondary });
const Foot = styled("div")({ display: "flex", alignItems: "center", "& > svg": { fontSize: textSize.title, color: palette.primary.main } });
const FootText = styled(Typography)({ flex: 1, fontSize: textSize.small, color: roles.text.subtle });
const DetailsText = styled(Typography)({ fontSize: textSize.small, fontWeight: weight.semibold, color: palette.primary.main });
/**
 * Sets one colour for the whole line: the dot draws with currentColor and the label inherits, so
 * switching data-taken recolours both.
 */
const StatusLine = styled("div")({ display: "flex", alignItems: "center", gap: 4, color: roles.status.warning.text, "&[data-taken='true']": { color: roles.step.takenText } });
const StatusDot = styled("div")({ width: 6, height: 6, borderRadius: radius.round, backgroundColor: "currentColor" });
const StatusLabel = styled(Typography)({ fontSize: textSize.small, fontWeight: weight.semibold, color: "inherit" });
/**
 * flexShrink 0 keeps the thumbnail square when a long item name competes for the width.
 */
const ThumbBox = styled("div")({ width: 38, height: 38, borderRadius: radius.small, overflow: "hidden", flexShrink: 0, backgroundColor: roles.surface.muted, display: "flex", alignItems: "center", justifyContent: "center" });
const ThumbGlyph = styled(Inventory2)({ fontSize: textSize.heading, color: roles.text.muted });
/**
 * The frame sits on this box and not on the button inside it, because the card holds two buttons
 * side by side and a button must not contain another.
 */
const ActiveBox = styled("div")({ ...cardSx, padding: 14, display: "flex", flexDirection: "column", gap: 6 });
const ActiveButton = styled(ButtonBase)({ display: "block", textAlign: "left", width: "100%" });
const Right = styled("div")({ textAlign: "right" });
const Amount = styled(Typography)({ fontSize: textSize.medium, fontWeight: weight.bold, color: roles.text.primary });
const Payment = styled(Typography)({ fontSize: textSize.fine, color: roles.text.secondary });

const TRACK_SX = { minHeight: 44, borderRadius: radius.card, fontWeight: weight.semibold, boxShadow: "none" } as const;

/**
 * One icon with text cut after the given number of lines. The limit goes in as an inline style, so
 * differing limits share the same generated class.
 */
export function MetaRow({ Icon, children, lines = 1 }: { Icon: Icon; children: ReactNode; lines?: number }) {
  return (
    <MetaLine>
      <Icon aria-hidden />
      <MetaText style={{ WebkitLineClamp: lines }}>{children}</MetaText>
    </MetaLine>
  );
}

/**
 * Callers render this only for a non-empty note, so the label never stands alone.
 */
function NoteRow({ note }: { note: string }) {
  return (
    <NoteLine>
      <InfoOutlined aria-hidden />
      <NoteText>
        <NoteLabel>Note: </NoteLabel>
        {note}
      </NoteText>
    </NoteLine>
  );
}

/**
 * Decides for itself whether to appear, so both cards can place it unconditionally; null adds no
 * element and therefore no extra gap in the column.
 */
function TwoWayRow({ order }: { order: Order }) {
  if (!order.isTwoWay) return null;
  return <MetaRow Icon={SwapHoriz}>2-way delivery</MetaRow>;
}

/**
 * The whole card is one button that opens the sheet. At most two item lines are drawn, and the
 * rest are summed up: with three items the line reads "+1 more item". Without items the block goes
 * together with its divider, and the footer still follows.
 */
function RequestCard({ order: o, onTap }: { order: Order; onTap: () => void }) {
  const items = o.items;
  const note = o.note;
  // May be empty, in which case the head row shows no cut at all; a fee of 37.6 reads "+₱38 cut".
  const cut = riderCutText(o);
  return (
    <RequestButton onClick={onTap} aria-label={`Dispatch request ${shortOrderNumber(o)}`}>
      <Stack>
        <HeadRow>
          <OrderNo>{shortOrderNumber(o)}</OrderNo>
          <LiveDispatchCountdownBadge assignedAt={o.requestAssignedAt} />
          <Fill />
          {cut && <Cut>{cut}</Cut>}
        </HeadRow>
        <TwoWayRow order={o} />
        <MetaRow Icon={Storefront}>
          {"Pickup: "}
          <Strong>{o.storeDisplayName}</Strong>
        </MetaRow>
        <PickupAddress noWrap>{o.storeAddressLine}</PickupAddress>
        <MetaRow Icon={Place} lines={2}>{`${o.customerName} • ${o.customerAddressLine}`}</MetaRow>
        {note && <NoteRow note={note} />}
        {items.length > 0 && (
          <>
            <Divider />
            {items.slice(0, 2).map((item, i) => (
              <ItemLine key={i}>
                <ItemName noWrap>{item.name}</ItemName>
                <ItemCount>{`x${item.quantityText}`}</ItemCount>
              </ItemLine>
            ))}
            {moreItemsText(items.length, 2) && <MoreText>{moreItemsText(items.length, 2)}</MoreText>}
          </>
        )}
        <Divider />
        <Foot>
          <FootText>{requestFooterText(o)}</FootText>
          <DetailsText>View details</DetailsText>
          <ChevronRight aria-hidden />
        </Foot>
      </Stack>
    </RequestButton>
  );
}

/**
 * React writes the boolean out as the text "true" or "false", which is what StatusLine's attribute
 * selector compares with.
 */
function StatusText({ label, taken }: { label: string; taken: boolean }) {
  return (
    <StatusLine data-taken={taken}>
      <StatusDot />
      <StatusLabel>{label}</StatusLabel>
    </StatusLine>
  );
}

/**
 * The alt text is empty because the item's name stands right next to the picture; a screen reader
 * would otherwise say it twice.
 */
function Thumb({ src }: { src: string | null }) {
  return (
    <ThumbBox>
      <NetworkImage src={src} alt="" fallback={<ThumbGlyph aria-hidden />} />
    </ThumbBox>
  );
}

/**
 * The details and the track button are separate targets with the same action. Up to three items
 * are listed, each with a thumbnail, against two plain lines on a request card.
 */
function ActiveCard({ order: o, onTap }: { order: Order; onTap: () => void }) {
  const items = o.items;
  const note = o.note;
  // The label text itself picks the colour below, so rewording "Dispatched" in activeStatusLabel
  // must be matched in the comparison here.
  const status = activeStatusLabel(o);
  return (
    <ActiveBox>
      <ActiveButton onClick={onTap} aria-label={`Active delivery ${shortOrderNumber(o)}`}>
        <Stack>
          <TopRow>
            <Fill>
              <OrderNo>{shortOrderNumber(o)}</OrderNo>
              <StatusText label={status} taken={status === "Dispatched"} />
            </Fill>
            <Right>
              <Amount>{peso.whole(o.totalAmount)}</Amount>
              <Payment>{paymentLabel(o)}</Payment>
            </Right>
          </TopRow>
          <TwoWayRow order={o} />
          <MetaRow Icon={Storefront}>
            {"Station: "}
            <Strong>{o.storeDisplayName}</Strong>
          </MetaRow>
          <MetaRow Icon={Person}>{`${o.customerName} • ${o.customerAddressLine}`}</MetaRow>
          {note && <NoteRow note={note} />}
          {items.length > 0 && (
            <>
              <Divider />
              {items.slice(0, 3).map((item, i) => (
                <ThumbLine key={i}>
                  <Thumb src={itemImageUrl(item, AppEnv.serverBaseUrl)} />
                  <ItemName noWrap>{item.name}</ItemName>
                  <ItemCount>{`x${item.quantityText}`}</ItemCount>
                </ThumbLine>
              ))}
              {moreItemsText(items.length, 3) && <MoreText>{moreItemsText(items.length, 3)}</MoreText>}
            </>
          )}
        </Stack>
      </ActiveButton>
      <MainButton label="Open track page" startIcon={<Navigation />} onClick={onTap} sx={TRACK_SX} />
    </ActiveBox>
  );
}

/**
 * The top padding is given as a string because a bare number in sx would be multiplied by the
 * theme's spacing unit.
 */
function CenteredView({ Icon, title, text, color = roles.text.muted }: { Icon: Icon; title: string; text: string; color?: string }) {
  return (
    <Box sx={{ textAlign: "center", pt: "100px", px: 3 }}>
      <Icon aria-hidden sx={{ fontSize: glyphSize.x4, color }} />
      <Typography variant="large" sx={{ mt: 1.5, fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
      <Typography variant="compact" sx={{ mt: 0.5, color: roles.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * Makes the content one pixel taller than its box, so even an empty or short list can scroll. The
 * outer minHeight of 0 lets the box shrink inside the flex column; otherwise a long list would
 * stretch the page instead of scrolling.
 */
function ListBox({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<unknown> }) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: 1.5, minHeight: "calc(100% + 1px)" }}>{children}</Box>
    </PullToRefresh>
  );
}

/**
 * Takes the place of the lists when the query has nothing to show; the tab strip above stays,
 * without counts. Retry runs the function QueryView hands over.
 */
function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ textAlign: "center", pt: 8, px: 3 }}>
      <ErrorOutline aria-hidden sx={{ fontSize: glyphSize.x3, color: roles.status.danger.main }} />
      <Typography variant="base" sx={{ mt: 1, color: roles.text.body }}>
        {message}
      </Typography>
      <MainButton label="Retry" onClick={onRetry} sx={{ mt: 2, minWidth: 120, minHeight: 44, boxShadow: "none" }} />
    </Box>
  );
}

interface RequestsListProps {
  requests: Order[];
  isOnline: boolean;
  /**
   * The result is unknown because the page's refresh joins two promises and nobody here reads what
   * they give; what matters is when it settles.
   */
  onRefresh: () => Promise<unknown>;
  onOpen: (order: Order) => void;
  onHeatmap: () => void;
}

/**
 * Rows are keyed by order id, which lets a card keep its state when the list is reordered; an
 * order with an empty id falls back to its position. The estimated height of 230 is a first guess
 * for rows not yet drawn.
 */
function RequestsList({ requests, isOnline, onRefresh, onOpen, onHeatmap }: RequestsListProps) {
  // Comes before the list is looked at, so requests already loaded are hidden while offline,
  // although the tab name still counts them. There is no pull to refresh in this view either.
  if (!isOnline) return <CenteredView Icon={PowerSettingsNew} title="You are offline" text="Go online at the top to receive dispatched orders." />;
  return (
    <ListBox onRefresh={onRefresh}>
      {requests.length === 0 ? (
        <EmptyState title="No dispatch requests" message="Assigned orders will appear here." image={AppImages.emptyOrders} action={{ label: "View demand heatmap", onClick: onHeatmap }} />
      ) : (
        // a busy hour can hold dozens of live requests: only the cards in view are drawn (and tick)
        <VirtualList
          label="Dispatch requests"
          items={requests}
          gap={12}
          estimateSize={230}
          itemKey={(order, i) => order.id || String(i)}
          renderItem={(order) => <RequestCard order={order} onTap={() => onOpen(order)} />}
        />
      )}
    </ListBox>
  );
}

/**
 * Has no offline case, because a delivery already accepted must remain reachable. The estimated
 * row height is larger than for requests, as these cards add thumbnails and a button.
 */
function ActiveList({ active, onRefresh, onOpen }: { active: Order[]; onRefresh: () => Promise<unknown>; onOpen: (order: Order) => void }) {
  return (
    <ListBox onRefresh={onRefresh}>
      {active.length === 0 ? (
        <CenteredView Icon={LocalShipping} title="No active deliveries" text="Accepted orders will appear here until completed." />
      ) : (
        <VirtualList
          label="Active deliveries"
          items={active}
          gap={12}
          estimateSize={300}
          itemKey={(order, i) => order.id || String(i)}
          renderItem={(order) => <ActiveCard order={order} onTap={() => onOpen(order)} />}
        />
      )}
    </ListBox>
  );
}

/** The rider's first tab: stores' requests waiting for an answer, and the deliveries under way. */
export function DispatchPage(props: DispatchPageProps) {
  // isVerified counts as true when the dashboard leaves it out.
  const { isOnline, credits, threshold, locationEnabled, onRefresh, onTopUp, isVerified = true } = props;
  const nav = useNavigator();
  const lists = useDispatchOrders();
  // 0 is Requests and 1 is Active; besides the strip, an accepted request sets it too.
  const [tab, setTab] = useState(0);
  // the lists and their cards draw two commits after the tab's frame (the bar's switch draws in the one between)
  const listsDrawn = useLaterParts(2, "commit") === 2;

  const data = lists.data;
  // Starts both reloads at once and settles when both are done, or rejects as soon as one does.
  const refresh = () => Promise.all([lists.refetch(), onRefresh()]);

  // a second tap while the sheet's code is on its way opens no second sheet
  const opening = useRef(false);
  const openRequest = async (order: Order) => {
    // A ref and not state: it changes at once, so a second tap is stopped even before React has
    // rendered again.
    if (opening.current) return;
    opening.current = true;
    try {
      // Resolves when the sheet closes, so the guard covers the code's loading and the whole time
      // the sheet is open. Dismissing, rejecting or running out of time closes it without a value,
      // and only an acceptance gives true.
      const accepted = await showDispatchDetailSheet(nav, { order, locationEnabled, credits, threshold, isVerified });
      if (accepted === true) {
        // Not awaited, so the Active tab appears at once and the new delivery joins it when the
        // reload arrives.
        void refresh();
        setTab(1);
      }
    } finally {
      // Must run on failure as well: if the sheet's code could not be loaded, a guard left set
      // would make every later tap on a request do nothing.
      opening.current = false;
    }
  };

  // The refresh waits for push to settle, so it picks up changes made to the delivery in the
  // meantime.
  const openActive = async (order: Order) => {
    await nav.push("/rider/tracking", { orderId: order.id, fromHistory: false });
    await refresh();
  };

  // Empty until the first load, so the tab names carry no "(0)". These two feed the counts alone;
  // the lists themselves are drawn from what QueryView passes in.
  const requests = data?.requests ?? [];
  const active = data?.active ?? [];
  // Called by QueryView once there is data. One list is mounted at a time, so cards of the hidden
  // tab are not drawn and their countdowns do not run.
  const shownLists = (shown: DispatchOrders) =>
    tab === 0 ? (
      <RequestsList requests={shown.requests} isOnline={isOnline} onRefresh={refresh} onOpen={(order) => void openRequest(order)} onHeatmap={() => void nav.push("/rider/heatmap")} />
    ) : (
      <ActiveList active={shown.active} onRefresh={refresh} onOpen={(order) => void openActive(order)} />
    );

  // Banner and tab strip stand outside QueryView and so remain in place while the lists load or
  // fail.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {credits < threshold && <CreditsBanner credits={credits} threshold={threshold} onTopUp={onTopUp} />}
      <TabStrip label="Dispatch" tabs={[requests.length > 0 ? `Requests (${requests.length})` : "Requests", active.length > 0 ? `Active (${active.length})` : "Active"]} current={tab} onChange={setTab} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {listsDrawn && (
          <QueryView query={lists} loading={<RiderDispatchSkeleton />} error={(message, retry) => <LoadError message={message} onRetry={retry} />}>
            {shownLists}
          </QueryView>
        )}
      </Box>
    </Box>
  );
}
