/*
 * Renders the legal text a customer agrees to as one static page, built from the shared text
 * elements. The wording lives directly in the markup, so changing a clause means editing this
 * component. The support address is the exception: it is read from the settings during render and
 * placed in the bullet about reporting issues. The component takes no props, keeps no state and
 * sends no request, so it needs no session or loaded profile of its own.
 */
import { Box, Typography } from "@mui/material";
import { roles, weight } from "../../../theme/theme";
import { settings } from "../../../config/settings";
import { BulletPoint, Bullets, Paragraph, TextPage, TextSection } from "../../shared/text_elements";

/** The customer's terms of service. */
export function CustomerTermsAndConditionsPage() {
  // Reading the setting inside the component, not at module level, means importing this module
  // does not touch the settings; they must be readable by the time the page first renders. The
  // value goes into the text as it is, as plain text and not as a mail link.
  const supportEmail = settings().supportEmail;
  // Section numbers are typed into the titles, so inserting or removing a section means
  // renumbering the ones after it by hand, and the "Last Updated" line has to be edited by hand
  // too. JSX trims the line break and indentation after a label such as "Returnable packaging:" to
  // one space, so it reads "Returnable packaging: For items sold". Apostrophes and ">" are written
  // as entities, while the reporting bullet is a template string so that label, text and address
  // reach BulletPoint as one string.
  return (
    <TextPage title="Terms and Conditions">
      <Box sx={{ mb: 3.5 }}>
        <Typography component="h1" variant="headline" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
          Customer Terms of Service
        </Typography>
        <Typography variant="compact" sx={{ mt: 0.5, mb: 2, color: roles.text.secondary }}>Last Updated: November 2026</Typography>
        <Paragraph>
          By creating an account, using the Tovel mobile app or placing an order through it, you agree to be bound by these Customer Terms and Conditions.
          Please read them carefully before you place an order.
        </Paragraph>
      </Box>

      <TextSection title="1. Platform Intermediary Role">
        <Paragraph>
          Tovel is an on-demand marketplace that connects customers with verified local merchants (stores) and independent delivery riders. The quality of
          the products, how they are prepared and how they are packed are the legal responsibility of the store that fulfils your order.
        </Paragraph>
      </TextSection>

      <TextSection title="2. Orders and Product Specifications">
        <Bullets>
          <BulletPoint>Product selection: Review product descriptions, package quantities, options and special instructions before checkout.</BulletPoint>
          <BulletPoint>Returnable packaging: 
            For items sold with returnable packaging or a container exchange, have suitable empty containers ready or buy the packaging as listed in the
            store&apos;s catalogue.
          </BulletPoint>
          <BulletPoint>Order verification: Check product variants, your contact details and the recipient&apos;s address before checkout.</BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="3. Pricing, Delivery Fees, and Payment">
        <Bullets>
          <BulletPoint>Transparent pricing: Product prices, packaging fees and distance-based delivery fees are itemised at checkout before you submit the order.</BulletPoint>
          <BulletPoint>Payment methods: Cash on Delivery (COD) and the electronic payments the app supports.</BulletPoint>
          <BulletPoint>Delivery fees: Worked out from the road distance and the weight of the cargo between the chosen store and your drop-off point.</BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="4. Delivery Fulfillment and Inspection">
        <Bullets>
          <BulletPoint>Presence at address: You or someone you authorise is at the delivery address during the expected arrival window.</BulletPoint>
          <BulletPoint>On delivery inspection: 
            Inspect the package, the condition and cleanliness of the items at handover, and report damaged packaging or missing items to the rider or in
            the app before the delivery is completed.
          </BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="5. Cancellations and Dispute Resolution">
        <Bullets>
          <BulletPoint>Order cancellation: 
            Free of charge until the store confirms and starts preparing your order; once it is prepared or on its way with a rider, cancelling may be
            restricted to cover transit costs.
          </BulletPoint>
          <BulletPoint>{`Reporting issues: Report missing items, wrong variants or delays through Customer Reports or by e-mail to ${supportEmail}.`}</BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="6. User Conduct and Account Security">
        <Bullets>
          <BulletPoint>Account integrity: Keep your login details and one-time verification codes safe and never share your password.</BulletPoint>
          <BulletPoint>Prohibited conduct: 
            Harassing riders or store staff, fraudulent orders or abusive language lead to the immediate suspension or termination of your account.
          </BulletPoint>
          <BulletPoint>Account deletion: You can delete your account permanently at any time under Settings &gt; Delete Account.</BulletPoint>
        </Bullets>
      </TextSection>
    </TextPage>
  );
}

/**
 * The default export is the same component as the named one, so both import styles give the same
 * page.
 */
export default CustomerTermsAndConditionsPage;
