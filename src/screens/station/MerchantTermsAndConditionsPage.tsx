/*
 * Lays out the merchant terms as fixed text, with no state, props or requests, using the shared
 * text widgets for the frame, headings, paragraphs and bullets.
 */
import { Bullets, LabelledBullet, Paragraph, TextPage, TextSection } from "../shared/text_elements";
import { TermsHeading } from "../shared/terms_heading";

/** The operational standards a store partner accepts. */
export function MerchantTermsAndConditionsPage() {
  // The section numbers are typed into the titles, so adding, removing or moving a section means
  // renumbering the ones after it by hand. Sections 2 and 3 are lists whose entries pair a short
  // label with one sentence; the others are single paragraphs. All of it is wording only: the
  // credit deductions in section 4 and the penalties in sections 3 and 5 are described here, not
  // worked out or enforced, so a change to those rules elsewhere needs a matching change of text
  // here.
  return (
    <TextPage title="Terms and Conditions">
      <TermsHeading
        title="Merchant Partner Terms"
        intro="Please review these operational standards carefully. As a store partner registered on Tovel, your compliance ensures high-quality and reliable service for all customers."
      />
      <TextSection title="1. Overview and Partnership">
        <Paragraph>
          By managing a store and selling through Tovel, you commit to honest pricing, prompt fulfilment and strict compliance with local consumer-protection and
          food-safety laws.
        </Paragraph>
      </TextSection>
      <TextSection title="2. Merchant Guidelines (Operational Standards)">
        <Bullets>
          <LabelledBullet label="Accurate Product Listings">Keep product names, descriptions, images, prices and stock accurate and up to date.</LabelledBullet>
          <LabelledBullet label="Prompt Order Preparation">Start preparing and packing as soon as you accept an order, so that riders wait as little as possible.</LabelledBullet>
          <LabelledBullet label="Food Safety and Quality Assurance">Sell goods that are fresh, unexpired, properly packed, hygienic and safe.</LabelledBullet>
          <LabelledBullet label="Cooperate with Delivery Riders">Hand orders securely to the assigned riders, check the order identifiers and communicate professionally.</LabelledBullet>
          <LabelledBullet label="Honor Platform Pricing and Deals">Respect the discounts and vouchers you accepted and the prices shown at checkout.</LabelledBullet>
        </Bullets>
      </TextSection>
      <TextSection title="3. Strictly Prohibited Actions">
        <Bullets>
          <LabelledBullet label="No Prohibited or Illegal Items">Do not list or sell items that the law or the platform forbids.</LabelledBullet>
          <LabelledBullet label="No Expired or Damaged Goods">Selling expired or damaged goods is grounds for delisting.</LabelledBullet>
          <LabelledBullet label="No Off Platform Diversion">Do not steer customers away from the platform to avoid its fees.</LabelledBullet>
          <LabelledBullet label="No Hidden Price Gouging">Add no unauthorised fees, inflated mark-ups or surcharges on delivery.</LabelledBullet>
          <LabelledBullet label="No Frequent Order Abandonment">Rejecting, or not preparing, accepted orders without an emergency brings penalties.</LabelledBullet>
        </Bullets>
      </TextSection>
      <TextSection title="4. Credits and Fee Deductions">
        <Paragraph>
          Order transactions may deduct credits as the platform is configured: a fixed amount or a percentage of the order total. Enough credits keep your store
          active for orders.
        </Paragraph>
      </TextSection>
      <TextSection title="5. Store Performance and Suspension">
        <Paragraph>
          Repeated complaints, poor hygiene reports, inaccurate menus or fraud may lead to a temporary pause of your store or a permanent ban from the
          marketplace.
        </Paragraph>
      </TextSection>
    </TextPage>
  );
}

/**
 * The page is exported by name and as the default; React's lazy() expects a module's default
 * export, so keep both when renaming.
 */
export default MerchantTermsAndConditionsPage;
