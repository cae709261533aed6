import NotesOutlined from "@mui/icons-material/NotesOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { FormTextField } from "../../../widgets/kit";
import { FormSection } from "./form_kit";
import type { RequestFields } from "./request_rules";

/** Who the guest is: the name and the phone the rider calls. */
export function CustomerInfoSection() {
  return (
    <FormSection icon={PersonOutlined} title="Customer Information">
      <FormTextField<RequestFields> name="guestName" label="Full name *" hint="Juan Dela Cruz" autoComplete="name" />
      <FormTextField<RequestFields> name="guestPhone" label="Phone number *" hint="09123456789" inputMode="tel" autoComplete="tel" />
    </FormSection>
  );
}

/** What the rider should know; may stay empty. */
export function InstructionsSection() {
  return (
    <FormSection icon={NotesOutlined} title="Special instructions">
      <FormTextField<RequestFields> name="note" label="Note for rider (optional)" hint="e.g. Ring the doorbell, leave at front gate" lines={[2, 3]} />
    </FormSection>
  );
}
