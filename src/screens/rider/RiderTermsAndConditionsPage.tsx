import { Bullets, LabelledBullet, Paragraph, TextPage, TextSection } from "../shared/text_elements";
import { TermsHeading } from "../shared/terms_heading";

/** The rules a rider partner accepts. */
export function RiderTermsAndConditionsPage() {
  return (
    <TextPage title="Terms and Conditions">
      <TermsHeading
        title="Rider Partner Terms"
        intro="Please read these rules carefully. Following them as a registered rider on Tovel keeps the service safe, fair and reliable for everyone."
      />
      <TextSection title="1. Overview and Acceptance">
        <Paragraph>
          By registering as a Tovel rider and accepting delivery requests, you agree to follow the platform rules, traffic safety laws and local regulations.
          You represent Tovel on every delivery and are expected to act with integrity.
        </Paragraph>
      </TextSection>
      <TextSection title="2. Rider Guidelines (Required Conduct)">
        <Bullets>
          <LabelledBullet label="Keep Documents Updated">Your driver's license, vehicle registration and other credentials must stay valid.</LabelledBullet>
          <LabelledBullet label="Timely and Careful Delivery">Pick up and drop off promptly, and handle every parcel and order with care.</LabelledBullet>
          <LabelledBullet label="Follow Traffic and Safety Laws">Wear a certified helmet and obey speed limits and traffic signs while on duty.</LabelledBullet>
          <LabelledBullet label="Verify Orders at Drop Off">Confirm the customer, and ask for a verification code or signature where required, before marking an order completed.</LabelledBullet>
          <LabelledBullet label="Maintain GPS and Background Service">Keep location and the background service on while you are online, so that deliveries can be tracked.</LabelledBullet>
        </Bullets>
      </TextSection>
      <TextSection title="3. Strictly Prohibited Actions">
        <Bullets>
          <LabelledBullet label="No Package Tampering">Never open, inspect, consume or tamper with a customer's items.</LabelledBullet>
          <LabelledBullet label="No Unauthorized Cancellations">Do not accept and then abandon or cancel orders without contacting dispatch or support in a real emergency.</LabelledBullet>
          <LabelledBullet label="No Account Sharing">Your account is personal; no one else may deliver with it.</LabelledBullet>
          <LabelledBullet label="No Extra Fee Demands">Do not ask for cash, tips or fees beyond what the app bills.</LabelledBullet>
          <LabelledBullet label="No Harassment or Misconduct">Disrespect, harassment, vulgar language or dishonesty towards customers, merchants or staff ends the partnership at once.</LabelledBullet>
        </Bullets>
      </TextSection>
      <TextSection title="4. Credits and Fee Deductions">
        <Paragraph>
          Accepting delivery requests may deduct credits from your balance, by the platform's deduction mode: a fixed amount or a percentage. Keep at least the
          minimum credit balance to keep receiving dispatches.
        </Paragraph>
      </TextSection>
      <TextSection title="5. Violations and Account Suspension">
        <Paragraph>
          Tovel may review rider conduct and customer ratings, and may deactivate, for a time or for good, the accounts of riders who break these terms or put
          customers at risk.
        </Paragraph>
      </TextSection>
    </TextPage>
  );
}

export default RiderTermsAndConditionsPage;
