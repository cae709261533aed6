import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Phone from "@mui/icons-material/PhoneOutlined";
import Place from "@mui/icons-material/PlaceOutlined";
import Star from "@mui/icons-material/StarRounded";
import Storefront from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { palette, radius, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { ApiClient } from "../../services/api_client";
import { useAction } from "../../services/queries/action";
import { inhouseTeamChanged, useRiderInhouseRequests } from "../../services/queries/inhouse";
import { AppToast } from "../../widgets/app_toast";
import { type JsonMap, readText } from "../../utils/lenient";
import { storeOfEntry, storeRatingLine } from "../../utils/rider_record";
import { CoverImage, NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StoreCardHelper } from "../../widgets/store_card/store_card_widgets";
import { replyText } from "../shared/reply_text";

export interface RiderInhouseRequestScreenProps {
  token: string;
  onCountChanged: (pending: number) => void;
}

function imageOf(store: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = readText(store, key)?.trim() ?? "";
    if (text !== "") return AppEnv.resolveUploadUrl(text);
  }
  return null;
}

function CornerBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box sx={{ px: 1, py: 0.3, borderRadius: "12px", bgcolor: colour, color: palette.common.white, fontSize: 9, fontWeight: weight.extrabold, letterSpacing: 0.4 }}>{text}</Box>
  );
}

function StoreCard({ store, badge, action }: { store: JsonMap; badge: ReactNode; action?: ReactNode }) {
  const name = readText(store, ["business_name", "name"]) ?? "Store";
  const open = StoreCardHelper.isStoreOpen(store);
  const address = StoreCardHelper.formatStationAddress(store);
  const phone = readText(store, ["owner_phone", "phone", "contact_number"])?.trim() ?? "";
  return (
    <Box component="article" aria-label={name} sx={{ bgcolor: palette.common.white, border: `1px solid ${palette.slate[200]}`, borderRadius: radius.large, overflow: "hidden" }}>
      <Box sx={{ position: "relative", height: 120 }}>
        <NetworkImage src={imageOf(store, ["banner_url", "banner"])} alt="" picture="store-banner" fallback={StoreCardHelper.buildFallbackBanner()} />
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 50%, ${alpha(palette.common.black, 0.45)} 100%)` }} />
        <Box sx={{ position: "absolute", top: 8, left: 8, display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.3, borderRadius: radius.pill, bgcolor: alpha(palette.common.black, 0.72) }}>
          <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: open ? palette.green[500] : palette.slate[400] }} />
          <Typography sx={{ fontSize: 9, fontWeight: weight.extrabold, color: open ? palette.green[500] : palette.slate[300] }}>{open ? "OPEN" : "CLOSED"}</Typography>
        </Box>
        <Box sx={{ position: "absolute", top: 8, right: 8 }}>{badge}</Box>
        <Box sx={{ position: "absolute", left: 8, bottom: 8, width: 44, height: 44, borderRadius: "50%", overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
          <NetworkImage src={imageOf(store, ["logo_url", "logo", "avatar_url"])} alt="" picture="store-logo" fallback={<CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />} />
        </Box>
      </Box>
      <Box sx={{ px: 1.75, pt: 1.5, pb: 1.75, display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: weight.extrabold }}>
          {name}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Star sx={{ fontSize: 16, color: palette.amber[500] }} />
          <Typography sx={{ fontSize: 12.5, color: palette.slate[600] }}>{storeRatingLine(store)}</Typography>
        </Box>
        {address !== "" && (
          <Box sx={{ display: "flex", gap: 0.5, color: palette.slate[500], "& svg": { fontSize: 15, mt: "2px" } }}>
            <Place />
            <Typography sx={{ fontSize: 12 }}>{address}</Typography>
          </Box>
        )}
        {phone !== "" && (
          <Box sx={{ display: "flex", gap: 0.5, alignItems: "center", color: palette.teal[700], "& svg": { fontSize: 15 } }}>
            <Phone />
            <Typography sx={{ fontSize: 12, fontWeight: weight.semibold }}>{phone}</Typography>
          </Box>
        )}
        {action && <Box sx={{ mt: 1.5 }}>{action}</Box>}
      </Box>
    </Box>
  );
}

/** One invitation with its own answer request: while it runs, this card's buttons wait. */
function InvitationCard({ entry, token, onAnswered }: { entry: JsonMap; token: string; onAnswered: () => void }) {
  const id = readText(entry, "id", "");
  const store = storeOfEntry(entry);
  const name = readText(store, "business_name") ?? "Store";
  const respond = useAction((accept: boolean) => ApiClient.respondInhouseRequest(id, accept, token), {
    failureText: (reply) => replyText(reply, "Failed to respond to invitation"),
    thrownText: () => "Unable to process response. Please try again.",
  });
  const answer = async (accept: boolean) => {
    const reply = await respond.run(accept);
    if (!reply?.success) return;
    AppToast.showSuccess(accept ? `You are now an inhouse rider for ${name}` : "Invitation declined");
    inhouseTeamChanged();
    onAnswered();
  };
  return (
    <StoreCard
      store={store}
      badge={<CornerBadge text="INVITATION" colour={alpha(palette.teal[600], 0.9)} />}
      action={
        <>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.25, borderRadius: radius.tile, bgcolor: palette.teal[50], border: `1px solid ${palette.teal[100]}` }}>
            <InfoOutlined sx={{ fontSize: 17, color: palette.teal[700] }} />
            <Typography sx={{ fontSize: 11, fontWeight: weight.semibold, color: palette.teal[700] }}>This store wants you to be their dedicated in-house delivery rider.</Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
            <Button fullWidth variant="outlined" disabled={respond.busy} onClick={() => void answer(false)} sx={{ borderRadius: radius.card, color: palette.red[600], borderColor: palette.red[200] }}>
              Decline
            </Button>
            <Button fullWidth variant="contained" disableElevation disabled={respond.busy} onClick={() => void answer(true)} sx={{ borderRadius: radius.card }}>
              {respond.busy ? <CircularProgress size={16} thickness={5} sx={{ color: palette.common.white }} aria-label="Answering" /> : "Accept"}
            </Button>
          </Box>
        </>
      }
    />
  );
}

function CountPill({ count, red }: { count: number; red: boolean }) {
  return (
    <Box component="span" sx={{ ml: 0.75, px: 0.75, borderRadius: radius.pill, fontSize: 10, fontWeight: weight.extrabold, bgcolor: red ? palette.red[500] : palette.slate[200], color: red ? palette.common.white : palette.slate[800] }}>
      {count}
    </Box>
  );
}

function Empty({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 8, px: 3 }}>
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: weight.extrabold }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: palette.slate[500] }}>{text}</Typography>
    </Box>
  );
}

/** The rider's "Store Requests": invitations to answer and the stores it works for in-house. */
export function RiderInhouseRequestScreen({ token, onCountChanged }: RiderInhouseRequestScreenProps) {
  const requests = useRiderInhouseRequests(token);
  const [tab, setTab] = useState(0);
  const { refetch } = requests;
  const pending = requests.data?.pending ?? [];
  const stores = requests.data?.stores ?? [];

  const count = requests.data ? pending.length : null;
  useEffect(() => {
    if (count !== null) onCountChanged(count);
    // the dashboard's callback is a fresh function on every render; the count alone decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, requests.dataUpdatedAt]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: palette.slate[50] }} data-testid="rider-requests">
      <Box sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${palette.slate[200]}` }}>
        <Typography component="h2" sx={{ px: 2, pt: 1.5, fontSize: 18, fontWeight: weight.extrabold }}>
          Store Requests
        </Typography>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label="Store requests"
          sx={{ "& .MuiTab-root": { textTransform: "none", fontSize: 13, fontWeight: weight.bold, color: palette.slate[500] }, "& .Mui-selected": { color: `${palette.primary.main} !important` }, "& .MuiTabs-indicator": { height: 3, bgcolor: palette.teal[600] } }}
        >
          <Tab label={<span>Pending{pending.length > 0 && <CountPill count={pending.length} red />}</span>} aria-label="Pending" />
          <Tab label={<span>My Stores{stores.length > 0 && <CountPill count={stores.length} red={false} />}</span>} aria-label="My Stores" />
        </Tabs>
      </Box>
      <PullToRefresh onRefresh={() => refetch()} sx={{ flex: 1, minHeight: 0 }}>
        {requests.isPending ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
            <CircularProgress aria-label="Loading requests" />
          </Box>
        ) : tab === 0 ? (
          pending.length > 0 ? (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
              {pending.map((entry, i) => (
                <InvitationCard key={`${readText(entry, "id", "")}-${i}`} entry={entry} token={token} onAnswered={() => void refetch()} />
              ))}
            </Box>
          ) : (
            <Empty
              icon={<Storefront sx={{ fontSize: 64, color: palette.primary.main }} />}
              title="No Pending Requests"
              text="When a store invites you to become their in-house delivery rider, their request will appear here."
            />
          )
        ) : stores.length > 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
            {stores.map((entry, i) => (
              <StoreCard key={`${readText(entry, "id", "")}-${i}`} store={storeOfEntry(entry)} badge={<CornerBadge text="ACTIVE" colour={palette.green[600]} />} />
            ))}
          </Box>
        ) : (
          <Empty
            icon={<Storefront sx={{ fontSize: 54, color: palette.slate[400] }} />}
            title="No Affiliated Stations"
            text="When you accept an in-house request from a station, they will appear here."
          />
        )}
      </PullToRefresh>
    </Box>
  );
}
