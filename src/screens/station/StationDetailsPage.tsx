/*
 * Lays out a merchant's store as a scrolling page of banner, logo, status labels and contact and
 * location rows. Two queries feed it: one brings the store record, the other the follower count
 * for the station id in the route. The record goes through storeDetailsView, and nearly everything
 * drawn comes from the view that returns, so the markup needs no null checks of its own. Pulling
 * down, the bar's button and a saved edit share one refresh function that reloads both queries.
 * Editing and account deletion happen on other pages, opened through the navigator.
 */
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import MyLocation from "@mui/icons-material/MyLocation";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import LocationCityOutlined from "@mui/icons-material/LocationCityOutlined";
import RadarOutlined from "@mui/icons-material/RadarOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { roles, weight, radius } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useStationFollowers } from "../../services/queries/merchant_home";
import { useStationDetails } from "../../services/queries/merchant_station";
import { MainButton, PageBar, TextButton } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { BannerImage, DetailRow, DotLabel, InfoCard, LogoImage, SectionHeader, pictureUrl } from "./details/details_parts";
import { followersText, storeDetailsView } from "./details/store_details_rules";
import { RefreshButton } from "../shared/staff_inbox_view";

/** The merchant's own store as customers know it, with the way to edit it and to delete the account. */
export function StationDetailsPage() {
  const nav = useNavigator();
  const { stationId } = useRouteArgs<"/merchant/store-details">();
  // Called without the station id, unlike the followers query below; the route's id serves that
  // query and the edit page.
  const station = useStationDetails();
  const followers = useStationFollowers(stationId);
  // Data that has not arrived and data without a store both become null here, so the code below
  // has a single "no store" case to handle.
  const store = station.data?.store ?? null;
  // Worked out even for a null store, because the body draws the view whenever no fetch is
  // running, also after a load that ended without a store.
  const view = storeDetailsView(store);
  // Both requests start at once and the promise resolves when the slower one is done. It has to be
  // returned, since PullToRefresh receives it and edit awaits it.
  const refresh = () => Promise.all([station.refetch(), followers.refetch()]);
  const edit = async () => {
    // push gives a promise for the value the edit page closes with, so this function stays
    // suspended while the merchant is editing.
    const saved = await nav.push("/merchant/edit-store-details", { stationId });
    // Only an exact true reloads. Leaving the editor with any other result, undefined included,
    // keeps the data already loaded and costs no request.
    if (saved === true) await refresh();
  };
  // Read from the store record and not from view.email, which is the text for the Email row; the
  // deletion page gets the record's own value.
  const ownerEmail = store?.ownerEmailText ?? "";

  // The spinner needs both conditions: with a store already loaded, a refresh leaves the details
  // on screen while it runs. The follower count reads as 0 until its own query has data. The
  // logo's top margin of -5 works against the column gap of 1.5, so it overlaps the banner by 3.5
  // spacing units. Each store type is its own React key, so the list must not hold a name twice.
  const body =
    store === null && station.isFetching ? (
      <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
        <CircularProgress aria-label="Loading store details" sx={{ color: roles.brand.main }} />
      </Box>
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        <BannerImage src={pictureUrl(view.bannerUrl)} />
        <Box sx={{ display: "flex", justifyContent: "center", mt: -5 }}>
          <LogoImage src={pictureUrl(view.logoUrl)} size={72} />
        </Box>
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            {view.name}
          </Typography>
          <Typography sx={{ color: roles.text.secondary }}>{view.owner}</Typography>
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1.5 }}>
          <DotLabel text={view.verified ? "Verified" : "Verification pending"} colour={view.verified ? roles.status.success.main : roles.status.warning.main} />
          <DotLabel text={view.status.text} colour={view.status.active ? roles.status.success.main : roles.status.danger.main} />
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>{followersText(followers.data ?? 0)}</Typography>
        </Box>
        {view.storeTypes.length > 0 && (
          <Box role="list" aria-label="Store types" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 0.75 }}>
            {view.storeTypes.map((t) => (
              <Typography role="listitem" key={t} variant="small" sx={{ px: 1.25, py: 0.25, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.text, fontWeight: weight.semibold }}>
                {t}
              </Typography>
            ))}
          </Box>
        )}
        <SectionHeader title="Contact information" />
        <InfoCard label="Contact information">
          <DetailRow icon={StorefrontOutlined} label="Business name" value={view.name} />
          <DetailRow icon={PersonOutlined} label="Owner" value={view.owner} />
          <DetailRow icon={EmailOutlined} label="Email" value={view.email} />
          <DetailRow icon={PhoneOutlined} label="Phone" value={view.phone} />
        </InfoCard>
        <SectionHeader title="Location and delivery area" />
        <InfoCard label="Location and delivery area">
          <DetailRow icon={PlaceOutlined} label="Address" value={view.address} />
          <DetailRow icon={LocationCityOutlined} label="City / province" value={view.cityProvince} />
          <DetailRow icon={MyLocation} label="Coordinates" value={view.coordinates} />
          <DetailRow icon={RadarOutlined} label="Delivery radius" value={view.radius} />
        </InfoCard>
        <MainButton label="Edit details" onClick={edit} sx={{ mt: 1, minHeight: 48 }} />
        <TextButton
          tone="danger"
          label="Delete Merchant Account"
          startIcon={<DeleteOutline />}
          onClick={() => void nav.push("/account-deletion", { accountType: "station", accountEmail: ownerEmail })}
          sx={{ alignSelf: "center" }}
        />
      </Box>
    );

  // The page is exactly as tall as the viewport, and the area under the bar takes the rest.
  // minHeight 0 lets that area become shorter than its content; without it the flex item would
  // grow with the details and push past the screen instead of scrolling inside.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <PageBar teal title="Store details" onBack={() => void nav.maybePop()} actions={<RefreshButton label="Refresh" onTap={() => void refresh()} />} />
      <PullToRefresh onRefresh={refresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: "auto" }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}

export default StationDetailsPage;
