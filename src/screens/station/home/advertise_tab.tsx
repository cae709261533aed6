import Add from "@mui/icons-material/AddRounded";
import Close from "@mui/icons-material/CloseRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalOffer from "@mui/icons-material/LocalOfferOutlined";
import Percent from "@mui/icons-material/PercentRounded";
import Toll from "@mui/icons-material/TollRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { palette, radius, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import { ApiClient } from "../../../services/api_client";
import { useAction } from "../../../services/queries/action";
import { AppToast } from "../../../widgets/app_toast";
import type { JsonMap } from "../../../utils/lenient";
import { creditBalance, discountCard, discountLines, percentText } from "../../../utils/merchant_home";
import { confirmDelete } from "../../shared/confirm_dialog";
import { replyText } from "../../shared/reply_text";
import { type DiscountChoice, StorewideDiscountModal } from "./storewide_discount_modal";

const card = { bgcolor: palette.common.white, borderRadius: radius.large, border: `1px solid ${palette.slate[200]}`, p: 2 } as const;

function CreditsCard({ balance }: { balance: number }) {
  return (
    <Box sx={{ ...card, display: "flex", alignItems: "center", gap: 2 }} data-testid="credits-card">
      <Box sx={{ width: 52, height: 52, borderRadius: "50%", bgcolor: palette.teal[50], display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Toll sx={{ color: palette.primary.main, fontSize: 30 }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 13, color: palette.slate[500] }}>Credits</Typography>
        <Typography sx={{ fontSize: 24, fontWeight: weight.extrabold, color: palette.slate[900] }}>{`${balance} credits`}</Typography>
      </Box>
    </Box>
  );
}

export interface AdvertiseTabProps {
  record: JsonMap;
  products: JsonMap[];
  token: string;
  /** The discount the server accepted, shown before the reload. */
  onApplied: (choice: DiscountChoice) => void;
  onRemoved: () => void;
}

/** What the merchant spends or gives to draw customers: credits and the store discount. */
export function AdvertiseTab({ record, products, token, onApplied, onRemoved }: AdvertiseTabProps) {
  const nav = useNavigator();
  const state = discountCard(record, products);

  const apply = useAction(
    (choice: DiscountChoice) =>
      ApiClient.setStationDiscount({ until: choice.until, token, percentage: choice.percentage, productIds: choice.storewide ? null : choice.productIds }),
    { failureText: (reply) => replyText(reply, "Failed to apply discount") },
  );
  const remove = useAction(() => ApiClient.setStationDiscount({ until: null, token, percentage: 0 }), {
    failureText: (reply) => replyText(reply, "Failed to remove discount"),
  });

  const openSheet = async () => {
    const choice = await StorewideDiscountModal.show(nav, products, record);
    if (!choice) return;
    const reply = await apply.run(choice);
    if (!reply?.success) return;
    AppToast.showSuccess(choice.storewide ? "Store discount activated successfully" : `Item discount activated for ${choice.productIds.length} item(s)`);
    onApplied(choice);
  };

  const removeDiscount = async () => {
    const yes = await confirmDelete(nav, {
      title: "Remove Discount?",
      message: "This will immediately remove the storewide discount. All products will return to their regular prices.",
      confirm: "Remove",
    });
    if (!yes) return;
    const reply = await remove.run();
    if (!reply?.success) return;
    AppToast.showSuccess("Store discount removed");
    onRemoved();
  };

  const [headline, detail] = discountLines(state);
  const busy = apply.busy || remove.busy;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 4 }} data-testid="home-advertise">
      <CreditsCard balance={creditBalance(record)} />
      <Box sx={card} data-testid="discount-card">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
          <LocalOffer sx={{ color: state.active ? palette.rose[600] : palette.teal[600] }} />
          <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: weight.bold }}>
            Store Discount
          </Typography>
          <Box
            data-testid="discount-pill"
            sx={{ px: 1, py: 0.25, borderRadius: radius.pill, fontSize: 11.5, fontWeight: weight.bold, bgcolor: state.active ? palette.rose[50] : palette.slate[100], color: state.active ? palette.rose[600] : palette.slate[500] }}
          >
            {state.active ? `${percentText(state.percentage)}% ACTIVE` : "NO DISCOUNT"}
          </Box>
        </Box>
        {state.active ? (
          <>
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.5, borderRadius: radius.card, bgcolor: palette.rose[50], border: `1px solid ${palette.rose[100]}` }}>
              <Percent sx={{ color: palette.rose[600] }} />
              <Box>
                <Typography sx={{ fontWeight: weight.bold, color: palette.rose[800] }}>{headline}</Typography>
                <Typography sx={{ fontSize: 12.5, color: palette.rose[800] }}>{detail}</Typography>
              </Box>
            </Box>
            <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
              <Button fullWidth variant="contained" startIcon={<EditOutlined />} disabled={busy} onClick={() => void openSheet()} sx={{ borderRadius: radius.field }}>
                Edit Discount
              </Button>
              <Button fullWidth variant="outlined" color="error" startIcon={<Close />} disabled={busy} onClick={() => void removeDiscount()} sx={{ borderRadius: radius.field }}>
                Remove Discount
              </Button>
            </Box>
          </>
        ) : (
          <>
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.5, borderRadius: radius.card, bgcolor: palette.slate[50], border: `1px solid ${palette.slate[200]}` }}>
              <InfoOutlined sx={{ color: palette.slate[500] }} />
              <Typography sx={{ fontSize: 13, color: palette.slate[600] }}>
                Give your customers a storewide percentage discount on all products with an expiration date and time.
              </Typography>
            </Box>
            <Button fullWidth variant="contained" startIcon={<Add />} disabled={busy} onClick={() => void openSheet()} sx={{ mt: 1.5, borderRadius: radius.field }}>
              Set Discount
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
