import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import type { JsonMap } from "../../utils/lenient";
import { portalStoreName, stationCredits } from "../../utils/merchant_station";
import { PageScaffold } from "../../widgets/kit";

interface StandInProps {
  title: string;
  stationData: JsonMap | null;
  children?: ReactNode;
}

/** What the portal knows of the store, shown by a section whose own page is still to come. */
function StandInBody({ title, stationData, children }: StandInProps) {
  return (
    <Box sx={{ py: 3 }} data-testid="station-stand-in" data-title={title}>
      <Typography component="h2" sx={{ fontSize: textSize.heading, fontWeight: weight.bold }}>
        {title}
      </Typography>
      <Typography sx={{ color: roles.text.secondary, mt: 0.5 }}>{portalStoreName(stationData, "My Station")}</Typography>
      <Typography sx={{ color: roles.text.secondary }}>{`${stationCredits(stationData)} credits`}</Typography>
      {children}
    </Box>
  );
}

/** A dashboard tab standing in for its section. */
export function StationTabStandIn(props: StandInProps) {
  return (
    <Box sx={{ px: 3 }}>
      <StandInBody {...props} />
    </Box>
  );
}

/** A page opened from the portal, standing in for its section, with the way back. */
export function StationPageStandIn(props: StandInProps) {
  const nav = useNavigator();
  return (
    <PageScaffold title={props.title} onBack={() => nav.pop()} teal background={roles.surface.page}>
      <StandInBody {...props} />
    </PageScaffold>
  );
}
