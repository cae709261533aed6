/*
 * Shows the customer's saved addresses as cards and starts the actions on them. The addresses
 * query decides what the page draws: a spinner, the empty state or one AddressCard per address. A
 * card keeps no state of its own; its buttons call back into the page, which runs the default and
 * delete actions by address id and opens the form route for edits and new entries.
 * addressPlaceLine and LabelIcon turn address fields into the card's text and icon.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocationOffOutlined from "@mui/icons-material/LocationOffOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import WorkOutline from "@mui/icons-material/WorkOutlined";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation";
import { deleteAddress, useAddresses, useSetDefaultAddress } from "../../services/queries/addresses";
import { useAction } from "../../services/queries/action";
import { AppToast } from "../../widgets/app_toast";
import { EmptyState, PageScaffold, TextButton } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { Address } from "../../domain/address";
import { confirmDelete } from "../shared/confirm_dialog";

/** The second line of a card: barangay, city and province that are not empty. */
export function addressPlaceLine(a: Address): string {
  // Filtering before joining keeps stray commas out: barangay "Uno", city "" and province "Cebu"
  // give "Uno, Cebu". If all three are empty the result is "", which AddressCard tests to leave
  // the line out.
  return [a.barangay, a.city, a.province].filter((t) => t !== "").join(", ");
}

/**
 * Matches the label without regard to case, so "Office" becomes "office" and gets the work icon. A
 * label other than work, office or other, an empty one included, falls through to the home icon.
 * data-icon records the choice in the DOM.
 */
export function LabelIcon({ label }: { label: string }) {
  const key = label.toLowerCase();
  const sx = { color: palette.primary.main };
  if (key === "work" || key === "office") return <WorkOutline sx={sx} data-icon="work" />;
  if (key === "other") return <LocationOnOutlined sx={sx} data-icon="other" />;
  return <HomeOutlined sx={sx} data-icon="home" />;
}

/** The customer's saved delivery addresses: make one the default, edit, delete, add. */
export function UserAddressManagerPage() {
  const nav = useNavigator();
  const addresses = useAddresses();

  const setDefault = useSetDefaultAddress({
    // With || an empty message falls back to the fixed text too, which ?? would let through as a
    // blank.
    failureText: (reply) => reply.message || "Failed to update default address",
    onSuccess: () => AppToast.showSuccess("Default address updated"),
  });

  // The question is part of the action, so the request starts only after a yes. A refusal returns
  // null in place of a reply, and onSuccess has to tell the two apart.
  const remove = useAction(
    async (id: string) => {
      const yes = await confirmDelete(nav, { title: "Delete Address", message: "Are you sure you want to remove this delivery address?" });
      if (!yes) return null;
      return deleteAddress(id);
    },
    {
      failureText: (reply) => reply.message || "Failed to delete address",
      onSuccess: (reply) => {
        // null means the customer backed out of the dialog: nothing was deleted, so there is
        // nothing to announce.
        if (reply === null) return;
        AppToast.showSuccess("Address deleted");
      },
    },
  );

  // Without an address the route gets addressId null, the case of a new entry; an edit passes just
  // the id, not the Address object.
  const openForm = async (address?: Address) => {
    // a saved address has told the address book itself
    await nav.push("/user/address-form", { addressId: address ? address.id : null });
  };

  // A failed load keeps the list that was there (the empty state on the first one).
  const list = addresses.data ?? [];

  let body;
  // In TanStack Query a disabled query stays pending with fetchStatus "idle". Testing isPending
  // alone would keep the spinner up for as long as the query is disabled; here it falls through to
  // the empty state.
  if (addresses.isPending && addresses.fetchStatus !== "idle") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
        <CircularProgress aria-label="Loading addresses" />
      </Box>
    );
  } else if (list.length === 0) {
    body = (
      <EmptyState
        icon={<LocationOffOutlined sx={{ fontSize: glyphSize.x5, color: roles.text.faint }} />}
        title="No Saved Addresses"
        message="Add your home, office or other delivery pins for fast checkout."
        action={{ label: "Add Delivery Address", onClick: () => openForm() }}
      />
    );
  } else {
    // The index in each key keeps the keys distinct even if two addresses share an id. The bottom
    // padding lets the last card scroll clear of the fixed add button.
    body = (
      <PullToRefresh onRefresh={() => addresses.refetch()}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pb: 12, pt: 2 }}>
          {list.map((a, i) => (
            <AddressCard
              key={`${a.id}-${i}`}
              address={a}
              onSetDefault={() => void setDefault.run(a.id)}
              onEdit={() => void openForm(a)}
              onDelete={() => void remove.run(a.id)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The button stands beside the scaffold, not in its body, so it also shows while loading and
  // over an empty list. Its arrow function matters: passing openForm directly would hand it the
  // click event as the address.
  return (
    <Box sx={{ position: "relative" }}>
      <PageScaffold title="Saved Addresses" onBack={() => nav.pop()} background={roles.surface.page}>
        {body}
      </PageScaffold>
      <Fab variant="extended" color="primary" onClick={() => void openForm()} sx={{ position: "fixed", right: 20, bottom: 24, fontWeight: weight.bold, textTransform: "none" }}>
        <AddLocationAlt sx={{ mr: 1 }} />
        Add Address
      </Fab>
    </Box>
  );
}

/**
 * The callbacks take no arguments because the page has already bound each one to the card's
 * address.
 */
interface AddressCardProps {
  address: Address;
  onSetDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The default address gets a thicker coloured border, a shadow and a chip, and loses its Set
 * Default button, so that action is offered only where it would change something.
 */
function AddressCard({ address, onSetDefault, onEdit, onDelete }: AddressCardProps) {
  const { isDefault, label } = address;
  const place = addressPlaceLine(address);
  return (
    <Box
      component="article"
      aria-label={label}
      sx={{
        bgcolor: palette.common.white,
        borderRadius: radius.large,
        border: isDefault ? `2px solid ${roles.status.warning.bright}` : `1px solid ${roles.border.subtle}`,
        boxShadow: isDefault ? `0 4px 14px ${alpha(roles.status.warning.bright, 0.25)}` : "none",
        p: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LabelIcon label={label} />
        <Typography component="h3" variant="large" sx={{ fontWeight: weight.bold }}>
          {label}
        </Typography>
        {isDefault && <Chip label="Default" size="small" sx={{ bgcolor: alpha(roles.status.warning.bright, 0.15), color: roles.status.warning.text, fontWeight: weight.bold }} />}
      </Box>
      <Typography variant="base" sx={{ color: roles.text.strong, mt: 1 }}>{address.lineOnly}</Typography>
      {place !== "" && <Typography variant="compact" sx={{ color: roles.text.secondary }}>{place}</Typography>}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        {!isDefault && <TextButton size="small" label="Set Default" onClick={onSetDefault} />}
        <TextButton size="small" label="Edit" onClick={onEdit} />
        <TextButton size="small" tone="danger" label="Delete" onClick={onDelete} />
      </Box>
    </Box>
  );
}

export default UserAddressManagerPage;
