import { palette, roles, weight } from "../../theme/theme";
import { Box, Typography } from "@mui/material";
import { settings } from "../../config/settings";
import { isOpenableLink } from "../../platform/external_links";
import { platform } from "../../platform/registry";

import { BODY, BulletPoint, Bullets, LabelledBullet, Paragraph, TextPage, TextSection } from "./text_elements";

/** Opens a link in another application; a link that cannot be opened does nothing. */
export async function openUrl(link: string): Promise<void> {
  try {
    if (!isOpenableLink(link)) return;
    await platform().externalLinks.openExternal(link);
  } catch {
    // nothing to tell: the link simply did not open
  }
}

function ContactLine({ label, value, link }: { label: string; value: string; link?: string }) {
  const text = (
    <>
      {`• ${label}: `}
      <Box component="span" sx={{ color: link ? palette.primary.main : BODY, fontWeight: link ? weight.semibold : weight.regular }}>
        {value}
      </Box>
    </>
  );
  if (!link) return <Typography variant="base" sx={{ lineHeight: 1.6, color: BODY, mb: 0.75 }}>{`• ${label}: ${value}`}</Typography>;
  return (
    <Typography
      component="button"
      type="button"
      onClick={() => void openUrl(link)}
      variant="base" sx={{ display: "block", border: 0, p: 0, bgcolor: "transparent", cursor: "pointer", textAlign: "left", lineHeight: 1.6, color: BODY, mb: 0.75, fontFamily: "inherit" }}
    >
      {text}
    </Typography>
  );
}

/** The privacy policy; reads only settings, so it opens signed out and offline. */
export function PrivacyPage() {
  const s = settings();
  const help = s.helpCenterUrl;
  return (
    <TextPage title="Privacy Policy">
      <Typography component="h1" variant="headline" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
        TOVEL Privacy Policy
      </Typography>
      <Typography variant="compact" sx={{ color: roles.text.muted, mb: 2 }}>Effective Date: November 19, 2026</Typography>
      <Box sx={{ mb: 3.5 }}>
        <Paragraph>
          Tovel operates the Tovel mobile delivery application and its online platform. This policy explains how we collect, use, disclose and protect the
          personal data of our customers, our partner stores and merchants, and the independent delivery riders who use the service.
        </Paragraph>
      </Box>

      <TextSection title="1. Information We Collect">
        <Paragraph>To run reliable deliveries we collect the personal and operational data below.</Paragraph>
        <Bullets>
          <LabelledBullet label="Account Information">Your name, e-mail address, mobile number, profile photo and a hash of your password.</LabelledBullet>
          <LabelledBullet label="Store and Merchant Data">
            Business name, owner details, municipal business permits, DTI or SEC registration, operating hours and the product catalogue.
          </LabelledBullet>
          <LabelledBullet label="Delivery Rider Data">
            Full name, LTO driver&apos;s licence details, vehicle registration papers (OR/CR), plate number, background clearances and payout information.
          </LabelledBullet>
          <LabelledBullet label="Location Information">
            Precise GPS coordinates, in the foreground and in the background, used to compute delivery distances, match nearby stores and riders, and show live
            transit progress.
          </LabelledBullet>
          <LabelledBullet label="Transaction History">Items and quantities ordered, delivery addresses, order times and payment statuses.</LabelledBullet>
          <LabelledBullet label="Device Information">
            Device manufacturer, operating system version, Firebase Cloud Messaging tokens and crash diagnostics.
          </LabelledBullet>
        </Bullets>
      </TextSection>

      <TextSection title="2. Location Data and Background Tracking">
        <Paragraph>Location data is fundamental to the Tovel service.</Paragraph>
        <Bullets>
          <LabelledBullet label="For Delivery Riders">
            We collect your real-time location while you are available or fulfilling an order, to allocate nearby orders and to let customers follow the
            transit, including while the app runs in the background.
          </LabelledBullet>
          <LabelledBullet label="For Customers and Merchants">
            We use your device location while the app is in use, to find nearby stores and to pin drop-off addresses.
          </LabelledBullet>
        </Bullets>
        <Paragraph>
          You can turn off location permission in your device settings at any time. Doing so may prevent placing orders or the dispatch of riders.
        </Paragraph>
      </TextSection>

      <TextSection title="3. How We Use and Share Information">
        <Paragraph>We use your information only to provide and protect the service.</Paragraph>
        <Bullets>
          <LabelledBullet label="Order Execution">
            Drop-off addresses and contact numbers are shared with the assigned store and rider only to fulfil your order.
          </LabelledBullet>
          <LabelledBullet label="Platform Security">Business licences and rider credentials are verified before accounts are approved.</LabelledBullet>
          <LabelledBullet label="No Commercial Data Selling">We never sell, rent or trade personal data to marketers or data brokers.</LabelledBullet>
          <LabelledBullet label="Legal Requirements">
            We disclose information when Philippine law, a subpoena or valid regulatory enforcement requires it.
          </LabelledBullet>
        </Bullets>
      </TextSection>

      <TextSection title="4. Data Security and Storage">
        <Paragraph>We protect your data with industry-standard safeguards.</Paragraph>
        <Bullets>
          <BulletPoint>Passwords are hashed with Argon2id and never stored in readable form.</BulletPoint>
          <BulletPoint>All traffic between the app and our servers is encrypted with TLS (HTTPS).</BulletPoint>
          <BulletPoint>Sessions are secured by expiring JSON Web Tokens.</BulletPoint>
          <BulletPoint>
            Sensitive documents are kept in private cloud storage open only to authorised compliance staff.
          </BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="5. Account Deletion and Data Retention">
        <Paragraph>You have the right to delete your account at any time.</Paragraph>
        <Bullets>
          <LabelledBullet label="In App Deletion">
            Go to Settings &gt; Delete Account, confirm your password and verify with the code we e-mail to you.
          </LabelledBullet>
          <LabelledBullet label="Web Portal">{`Submit a deletion request through our help centre at ${s.accountDeletionUrl}.`}</LabelledBullet>
          <LabelledBullet label="Purge Scope">Your profile, active store listings, credentials and saved addresses are deleted.</LabelledBullet>
          <LabelledBullet label="Financial Records">
            Receipts that Philippine tax law requires us to keep stay in encrypted archives for the statutory period.
          </LabelledBullet>
        </Bullets>
      </TextSection>

      <TextSection title="6. Contact and Data Protection Office">
        <Paragraph>For questions about this policy or requests about your personal data, reach our data protection office.</Paragraph>
        <ContactLine label="Official Email" value={s.supportEmail} link={`mailto:${s.supportEmail}`} />
        <ContactLine label="Help Center" value={help} link={help} />
        <ContactLine label="Response Time" value="Typical response within 24 to 48 hours." />
      </TextSection>
    </TextPage>
  );
}

export default PrivacyPage;
