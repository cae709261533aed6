/*
 * Shows the bottom sheet in which a merchant sets a store discount and hands the outcome back as a
 * promise. The hook holds the state and the rules for changing it, while the component lays out
 * the parts and passes values and setters down. A choice leaves by one path, the hook's `apply`,
 * which calls `close` with it. The drawer's own dismissal and the header's close button both call
 * `close` with nothing.
 */
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { radius, roles } from "../../../theme/theme";
import type { Product } from "../../../domain/product";
import type { StackNavigator } from "../../../navigation/navigator";
import { MainButton } from "../../../widgets/kit";
import type { Store } from "../../../domain/store";
import { applyLabel, isFutureEnd } from "./discount_sheet_rules";
import { EndNotice, EndSection, ModeSwitch, PercentSection, PresetSection, ProductPanel, SheetHeader } from "./discount_sheet_parts";
import { type DiscountChoice, useDiscountSheet } from "./use_discount_sheet";

export type { DiscountChoice };

interface SheetProps {
  products: Product[];
  record: Store;
  close: (choice?: DiscountChoice) => void;
}

function DiscountSheet({ products, record, close }: SheetProps) {
  const sheet = useDiscountSheet(products, record, close);
  // Compared with the clock of the current render, so each change in the sheet tests the end
  // again. The one result feeds both the notice and the button, which keeps them from disagreeing.
  const valid = isFutureEnd(sheet.end, new Date());
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, maxHeight: "94dvh" } } }}>
      <Box role="dialog" aria-label="Store discount" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pb: 2.5, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25 }} />
        <SheetHeader editing={sheet.editing} storewide={sheet.storewide} onClose={() => close()} />
        <ModeSwitch storewide={sheet.storewide} selected={sheet.selected.length} onPick={sheet.pickMode} />
        {!sheet.storewide && <ProductPanel sheet={sheet} />}
        <PercentSection text={sheet.pctText} chosen={sheet.percentage} error={sheet.pctError} onType={sheet.typePercent} onChip={sheet.choosePercent} />
        <PresetSection onPick={sheet.setEnd} />
        <EndSection end={sheet.end} onChange={sheet.setEnd} />
        <EndNotice valid={valid} percentage={sheet.percentage} end={sheet.end} />
        <MainButton label={applyLabel(sheet.storewide, sheet.editing, sheet.selected.length)} disabled={!valid} onClick={sheet.apply} />
      </Box>
    </Drawer>
  );
}

/** The discount sheet; resolves with the merchant's choice, or nothing when closed without one. */
export const StorewideDiscountModal = {
  show(nav: StackNavigator, products: Product[], record: Store): Promise<DiscountChoice | undefined> {
    // `close` is passed straight through, so whatever the sheet gives it becomes the value of this
    // promise.
    return nav.showBottomSheet<DiscountChoice>((close) => <DiscountSheet products={products} record={record} close={close} />);
  },
};
