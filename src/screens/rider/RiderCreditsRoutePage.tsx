import Box from "@mui/material/Box";
import { useNavigator } from "../../navigation/context";
import { PageBar } from "../../widgets/kit";
import { RiderCreditsPage } from "./RiderCreditsPage";

/** The rider's credits as a page of its own (from a dispatch that needs more credits); its figures are the profile's. */
export function RiderCreditsRoutePage() {
  const nav = useNavigator();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <PageBar title="Credits" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RiderCreditsPage />
      </Box>
    </Box>
  );
}

export default RiderCreditsRoutePage;
