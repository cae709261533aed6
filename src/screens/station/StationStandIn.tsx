import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useNavigator } from "../../navigation/context";
import type { JsonMap } from "../../utils/lenient";
import { portalStoreName, stationCredits } from "../../utils/merchant_station";
import { PageBar } from "../shared/page_bar";

interface StandInProps {
  title: string;
  stationData: JsonMap | null;
  children?: ReactNode;
}

/** What the portal knows of the store, shown by a section whose own page is still to come. */
function StandInBody({ title, stationData, children }: StandInProps) {
  return (
    <Box sx={{ p: 3 }} data-testid="station-stand-in" data-title={title}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: "text.secondary", mt: 0.5 }}>{portalStoreName(stationData, "My Station")}</Typography>
      <Typography sx={{ color: "text.secondary" }}>{`${stationCredits(stationData)} credits`}</Typography>
      {children}
    </Box>
  );
}

/** A dashboard tab standing in for its section. */
export function StationTabStandIn(props: StandInProps) {
  return <StandInBody {...props} />;
}

/** A page opened from the portal, standing in for its section, with the way back. */
export function StationPageStandIn(props: StandInProps) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <PageBar title={props.title} onBack={() => nav.pop()} teal />
      <StandInBody {...props} />
    </Box>
  );
}
