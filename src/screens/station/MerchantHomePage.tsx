import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import type { StationReload, UnverifiedTabProps } from "./merchant_pages";
import { StationTabStandIn } from "./StationStandIn";

export interface MerchantHomePageProps extends UnverifiedTabProps {
  onRefresh: StationReload;
  /** Switches the dashboard to another tab (1 Inventory, 2 Orders). */
  onNavigateToTab: (index: number) => void;
}

export function MerchantHomePage({ stationData, onNavigateToTab }: MerchantHomePageProps) {
  return (
    <StationTabStandIn title="Home" stationData={stationData}>
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <Button variant="outlined" onClick={() => onNavigateToTab(1)}>
          Go to Inventory
        </Button>
        <Button variant="outlined" onClick={() => onNavigateToTab(2)}>
          Go to Orders
        </Button>
      </Stack>
    </StationTabStandIn>
  );
}
