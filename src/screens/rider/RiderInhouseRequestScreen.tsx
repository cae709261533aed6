/*
 * Lets a rider answer stores' in-house invitations and see the stores already worked for. Two
 * queries feed two tabs, and both tabs draw their entries with the same store card, which takes a
 * badge and an optional action area. An invitation fills that area with its answer buttons and
 * owns the request behind them, so answering one card leaves the others usable. The screen does
 * not edit either list itself: what it shows comes from the queries' data.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Phone from "@mui/icons-material/PhoneOutlined";
import Place from "@mui/icons-material/PlaceOutlined";
import Star from "@mui/icons-material/StarRounded";
import Storefront from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { useAnswerInvitation, useRiderInhouseStations, useRiderInvitations } from "../../services/queries/inhouse_pages";
import { AppToast } from "../../widgets/app_toast";
import { type InhouseLink, storeRatingLine } from "../../domain/inhouse_link";
import { type Store, isStoreOpen } from "../../domain/store";
import { CoverImage, NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { MainButton, SecondaryButton } from "../../widgets/kit";
import { StoreCardHelper } from "../../widgets/store_card/store_card_widgets";
import { replyText } from "../shared/reply_text";


/**
 * A null path skips resolveUploadUrl and is passed on as null. The callers pair the result with a
 * fallback picture for a store without a banner or logo.
 */
function imageOf(path: string | null): string | null {
  return path === null ? null : AppEnv.resolveUploadUrl(path);
}

/**
 * The text is white whatever the colour, so the caller has to pass a shade dark enough to read it
 * on.
 */
function CornerBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box sx={{ px: 1, py: 0.3, borderRadius: radius.card, bgcolor: colour, color: palette.common.white, fontSize: textSize.micro, fontWeight: weight.extrabold, letterSpacing: 0.4 }}>{text}</Box>
  );
}

/**
 * Store banner, logo, rating and contact lines, used by both tabs. The badge goes in the top right
 * corner. Without an action, as on the "My Stores" tab, the block under the contact lines is not
 * drawn at all.
 */
function StoreCard({ store, badge, action }: { store: Store; badge: ReactNode; action?: ReactNode }) {
  // Used for the visible title and for the card's accessible name. The fallback covers null and
  // undefined only, so an empty name would be kept as it is.
  const name = store.name ?? "Store";
  // Worked out once, so the dot, the word and its colour cannot disagree.
  const open = isStoreOpen(store);
  // The address and the phone are compared with an empty string below, and that is what drops the
  // row together with its icon. Both values must therefore be strings: a null would pass the test
  // and leave an icon with no text beside it.
  const address = StoreCardHelper.storeAddress(store);
  const phone = store.contactPhone;
  return (
    <Box component="article" aria-label={name} sx={{ bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.large, overflow: "hidden" }}>
      <Box sx={{ position: "relative", height: 120 }}>
        <NetworkImage src={imageOf(store.filledBannerPath)} alt="" picture="store-banner" fallback={StoreCardHelper.buildFallbackBanner()} />
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 50%, ${alpha(palette.common.black, 0.45)} 100%)` }} />
        <Box sx={{ position: "absolute", top: 8, left: 8, display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.3, borderRadius: radius.pill, bgcolor: alpha(palette.common.black, 0.72) }}>
          <Box sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: open ? roles.status.success.bright : roles.text.muted }} />
          {/* eslint-disable-next-line house/fill-as-text -- the bright shades read on the dark scrim over the photo */}
          <Typography variant="micro" sx={{ fontWeight: weight.extrabold, color: open ? roles.status.success.bright : roles.text.faint }}>{open ? "OPEN" : "CLOSED"}</Typography>
        </Box>
        <Box sx={{ position: "absolute", top: 8, right: 8 }}>{badge}</Box>
        <Box sx={{ position: "absolute", left: 8, bottom: 8, width: 44, height: 44, borderRadius: radius.round, overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
          <NetworkImage src={imageOf(store.filledLogoPath)} alt="" picture="store-logo" fallback={<CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />} />
        </Box>
      </Box>
      <Box sx={{ px: 1.75, pt: 1.5, pb: 1.75, display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography variant="large" noWrap sx={{ fontWeight: weight.extrabold }}>
          {name}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Star sx={{ fontSize: textSize.large, color: roles.status.warning.bright }} />
          <Typography variant="compact" sx={{ color: roles.text.subtle }}>{storeRatingLine(store)}</Typography>
        </Box>
        {address !== "" && (
          <Box sx={{ display: "flex", gap: 0.5, color: roles.text.secondary, "& svg": { fontSize: textSize.medium, mt: "2px" } }}>
            <Place />
            <Typography variant="small" sx={{  }}>{address}</Typography>
          </Box>
        )}
        {phone !== "" && (
          <Box sx={{ display: "flex", gap: 0.5, alignItems: "center", color: roles.brand.dark, "& svg": { fontSize: textSize.medium } }}>
            <Phone />
            <Typography variant="small" sx={{ fontWeight: weight.semibold }}>{phone}</Typography>
          </Box>
        )}
        {action && <Box sx={{ mt: 1.5 }}>{action}</Box>}
      </Box>
    </Box>
  );
}

/** One invitation with its own answer request: while it runs, this card's buttons wait. */
function InvitationCard({ link }: { link: InhouseLink }) {
  const { id, store } = link;
  // Used in the success toast. It is read from businessName, while the card's title comes from
  // store.name.
  const name = store.businessName ?? "Store";
  // Called inside the card, so each invitation has its own busy flag. failureText covers a reply
  // that refuses the answer: the server's message if it has one, else the general text. thrownText
  // covers a call that throws before giving a reply.
  const respond = useAnswerInvitation(id, {
    failureText: (reply) => replyText(reply, "Failed to respond to invitation"),
    thrownText: () => "Unable to process response. Please try again.",
  });
  // Sends true for accept and false for decline. Only success is announced here, since the texts
  // for failures are given to the hook above. A toast added here for a refused reply would come on
  // top of the hook's error toast.
  const answer = async (accept: boolean) => {
    const reply = await respond.run(accept);
    // run can end without a reply, hence the optional access: no reply means no success toast.
    if (reply?.success) AppToast.showSuccess(accept ? `You are now an inhouse rider for ${name}` : "Invitation declined");
  };
  // Both buttons follow the same busy flag, so a second answer cannot be sent while the first is
  // open. Decline is simply disabled, while Accept also carries the "Answering" label, whichever
  // of the two was pressed.
  return (
    <StoreCard
      store={store}
      badge={<CornerBadge text="INVITATION" colour={alpha(roles.brand.main, 0.9)} />}
      action={
        <>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.25, borderRadius: radius.tile, bgcolor: roles.brand.tint, border: `1px solid ${roles.brand.tintStrong}` }}>
            <InfoOutlined sx={{ fontSize: textSize.lead, color: roles.brand.dark }} />
            <Typography variant="fine" sx={{ fontWeight: weight.semibold, color: roles.brand.dark }}>This store wants you to be their dedicated in-house delivery rider.</Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
            <SecondaryButton fullWidth label="Decline" disabled={respond.busy} onClick={() => answer(false)} sx={{ minHeight: 40, borderRadius: radius.card, color: roles.status.danger.main, borderColor: roles.status.danger.border }} />
            <MainButton fullWidth label="Accept" busyLabel="Answering" busy={respond.busy} onClick={() => answer(true)} sx={{ minHeight: 40, borderRadius: radius.card, boxShadow: "none" }} />
          </Box>
        </>
      }
    />
  );
}

/**
 * Small number next to a tab's name. Red is used for invitations waiting for an answer, and the
 * neutral look for the count of stores. It would draw a 0 too, so the callers leave it out when
 * their list is empty.
 */
function CountPill({ count, red }: { count: number; red: boolean }) {
  return (
    <Box component="span" sx={{ ml: 0.75, px: 0.75, borderRadius: radius.pill, fontSize: textSize.tiny, fontWeight: weight.extrabold, bgcolor: red ? roles.status.danger.bright : roles.surface.sunken, color: red ? palette.common.white : roles.text.strong }}>
      {count}
    </Box>
  );
}

/**
 * Centred message for a tab with nothing to list. The icon comes ready made from the caller, so
 * its size and colour can differ between the tabs.
 */
function Empty({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 8, px: 3 }}>
      {icon}
      <Typography variant="lead" sx={{ fontWeight: weight.extrabold }}>{title}</Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/** The rider's "Store Requests": invitations to answer and the stores it works for in-house. */
export function RiderInhouseRequestScreen() {
  // Both queries start with the screen, not with their tab, so each tab can show its count
  // straight away and the second list may already be there when the rider switches to it.
  const invitations = useRiderInvitations();
  const stations = useRiderInhouseStations();
  // Holds the position of the selected tab: 0 for "Pending", 1 for "My Stores". The numbers follow
  // the order of the Tab elements, so reordering those means changing the tests on tab below as
  // well.
  const [tab, setTab] = useState(0);
  // Missing data counts as an empty list. During the first load this hides the count, and the
  // isPending check further down keeps the empty message from showing too early.
  const pending = invitations.data ?? [];
  const stores = stations.data ?? [];
  // Reloads both lists whichever tab is open, because an accepted invitation moves from one list
  // to the other. The promise resolves once both have finished, so the pull gesture waits for the
  // slower one.
  const refetch = () => Promise.all([invitations.refetch(), stations.refetch()]);

  // The spinner follows the selected tab's query alone, so a slow stores list does not hold up the
  // invitations. Each Tab sets its own accessible name, which keeps the count out of it: with 2
  // invitations the tab is still found as "Pending". The list keys join id and position, so two
  // entries with the same id, say "st-1", get "st-1-0" and "st-1-1" and do not clash.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }} data-testid="rider-requests">
      <Box sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}` }}>
        <Typography variant="title" component="h2" sx={{ px: 2, pt: 1.5, fontWeight: weight.extrabold }}>
          Store Requests
        </Typography>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label="Store requests"
          sx={{ "& .MuiTab-root": { textTransform: "none", fontSize: textSize.compact, fontWeight: weight.bold, color: roles.text.secondary }, "& .Mui-selected": { color: `${palette.primary.main} !important` }, "& .MuiTabs-indicator": { height: 3, bgcolor: roles.brand.main } }}
        >
          <Tab label={<span>Pending{pending.length > 0 && <CountPill count={pending.length} red />}</span>} aria-label="Pending" />
          <Tab label={<span>My Stores{stores.length > 0 && <CountPill count={stores.length} red={false} />}</span>} aria-label="My Stores" />
        </Tabs>
      </Box>
      <PullToRefresh onRefresh={() => refetch()} sx={{ flex: 1, minHeight: 0 }}>
        {(tab === 0 ? invitations : stations).isPending ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
            <CircularProgress aria-label="Loading requests" />
          </Box>
        ) : tab === 0 ? (
          pending.length > 0 ? (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
              {pending.map((entry, i) => (
                <InvitationCard key={`${entry.id}-${i}`} link={entry} />
              ))}
            </Box>
          ) : (
            <Empty
              icon={<Storefront sx={{ fontSize: glyphSize.x5, color: palette.primary.main }} />}
              title="No Pending Requests"
              text="When a store invites you to become their in-house delivery rider, their request will appear here."
            />
          )
        ) : stores.length > 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
            {stores.map((entry, i) => (
              <StoreCard key={`${entry.id}-${i}`} store={entry.store} badge={<CornerBadge text="ACTIVE" colour={roles.status.success.main} />} />
            ))}
          </Box>
        ) : (
          <Empty
            icon={<Storefront sx={{ fontSize: glyphSize.x4, color: roles.text.muted }} />}
            title="No Affiliated Stations"
            text="When you accept an in-house request from a station, they will appear here."
          />
        )}
      </PullToRefresh>
    </Box>
  );
}
