import Add from "@mui/icons-material/AddRounded";
import Close from "@mui/icons-material/CloseRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalOffer from "@mui/icons-material/LocalOfferOutlined";
import Percent from "@mui/icons-material/PercentRounded";
import Toll from "@mui/icons-material/TollRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import { useSetStationDiscount } from "../../../services/queries/merchant_station";
import { AppToast } from "../../../widgets/app_toast";
import type { Product } from "../../../domain/product";
import type { Store } from "../../../domain/store";
import { discountCard, discountLines, percentText } from "../../../utils/merchant_home";
import { MainButton, SecondaryButton } from "../../../widgets/kit";
import { confirmDelete } from "../../shared/confirm_dialog";
import { replyText } from "../../shared/reply_text";
import { MerchantAdvertiseSection } from "./advertise_section";
import { type DiscountChoice, StorewideDiscountModal } from "./storewide_discount_modal";

const card = { bgcolor: palette.common.white, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, p: 2 } as const;

function CreditsCard({ balance }: { balance: number }) {
  return (
    <Box sx={{ ...card, display: "flex", alignItems: "center", gap: 2 }} data-testid="credits-card">
      <Box sx={{ width: 52, height: 52, borderRadius: radius.round, bgcolor: roles.brand.tint, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Toll sx={{ color: palette.primary.main, fontSize: glyphSize.md }} />
      </Box>
      <Box>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>Credits</Typography>
        <Typography variant="display" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>{`${balance} credits`}</Typography>
      </Box>
    </Box>
  );
}

export interface AdvertiseTabProps {
  record: Store;
  products: Product[];
  /** The discount the server accepted, shown before the reload. */
  onApplied: (choice: DiscountChoice) => void;
  onRemoved: () => void;
}

/** What the merchant spends or gives to draw customers: credits, the store discount and paid ads. */
export function AdvertiseTab({ record, products, onApplied, onRemoved }: AdvertiseTabProps) {
  const nav = useNavigator();
  const state = discountCard(record.discount, products);

  const apply = useSetStationDiscount({ failureText: (reply) => replyText(reply, "Failed to apply discount") });
  const remove = useSetStationDiscount({ failureText: (reply) => replyText(reply, "Failed to remove discount") });

  const openSheet = async () => {
    const choice = await StorewideDiscountModal.show(nav, products, record);
    if (!choice) return;
    const reply = await apply.run({ until: choice.until, percentage: choice.percentage, productIds: choice.storewide ? null : choice.productIds });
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
    const reply = await remove.run({ until: null, percentage: 0 });
    if (!reply?.success) return;
    AppToast.showSuccess("Store discount removed");
    onRemoved();
  };

  const [headline, detail] = discountLines(state);
  const busy = apply.busy || remove.busy;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 4 }} data-testid="home-advertise">
      <CreditsCard balance={record.redeemCredits} />
      <Box sx={card} data-testid="discount-card">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
          <LocalOffer sx={{ color: state.active ? roles.accent.main : roles.brand.main }} />
          <Typography component="h3" variant="large" sx={{ flex: 1, fontWeight: weight.bold }}>
            Store Discount
          </Typography>
          <Box
            data-testid="discount-pill"
            sx={{ px: 1, py: 0.25, borderRadius: radius.pill, fontSize: textSize.small, fontWeight: weight.bold, bgcolor: state.active ? roles.accent.tint : roles.surface.muted, color: state.active ? roles.accent.text : roles.text.secondary }}
          >
            {state.active ? `${percentText(state.percentage)}% ACTIVE` : "NO DISCOUNT"}
          </Box>
        </Box>
        {state.active ? (
          <>
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.5, borderRadius: radius.card, bgcolor: roles.accent.tint, border: `1px solid ${roles.accent.tintStrong}` }}>
              <Percent sx={{ color: roles.accent.main }} />
              <Box>
                <Typography sx={{ fontWeight: weight.bold, color: roles.accent.deep }}>{headline}</Typography>
                <Typography variant="compact" sx={{ color: roles.accent.deep }}>{detail}</Typography>
              </Box>
            </Box>
            <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
              <MainButton fullWidth startIcon={<EditOutlined />} label="Edit Discount" disabled={busy} onClick={openSheet} />
              <SecondaryButton fullWidth danger startIcon={<Close />} label="Remove Discount" disabled={busy} onClick={removeDiscount} />
            </Box>
          </>
        ) : (
          <>
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.5, borderRadius: radius.card, bgcolor: roles.surface.page, border: `1px solid ${roles.border.subtle}` }}>
              <InfoOutlined sx={{ color: roles.text.secondary }} />
              <Typography variant="compact" sx={{ color: roles.text.subtle }}>
                Give your customers a storewide percentage discount on all products with an expiration date and time.
              </Typography>
            </Box>
            <MainButton fullWidth startIcon={<Add />} label="Set Discount" disabled={busy} onClick={openSheet} sx={{ mt: 1.5 }} />
          </>
        )}
      </Box>
      <MerchantAdvertiseSection balance={record.redeemCredits} />
    </Box>
  );
}
