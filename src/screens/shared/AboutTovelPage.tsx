/*
 * Draws a fixed text page with the app's name, its version and five titled sections, built from
 * the shared text elements. It loads nothing itself: the support address comes from the settings
 * and the version from AppVersion.current. Both are plain reads during render with no
 * subscription, so AppVersion.init has to finish before the page opens, or a version loaded later
 * shows only at the next render. The text elements are exported again from here, so importers can
 * take them together with the page.
 */
import { glyphSize, roles, weight } from "../../theme/theme";
import { Box, Typography } from "@mui/material";
import { settings } from "../../config/settings";
import { AppVersion } from "../../services/app_version";
import { BulletPoint, Bullets, Paragraph, TextPage, TextSection } from "./text_elements";

export { BulletPoint, Paragraph, SectionHeader } from "./text_elements";

/** What the app is, how it works, who made it, and the installed version. */
export function AboutTovelPage() {
  const supportEmail = settings().supportEmail;
  return (
    <TextPage title="About TOVEL">
      <Box sx={{ textAlign: "center", mb: 4, mt: 1 }}>
        <Typography component="h1" sx={{ fontSize: glyphSize.xl, fontWeight: weight.black, letterSpacing: 8, color: roles.text.primary }}>
          TOVEL
        </Typography>
        <Typography variant="compact" sx={{ color: roles.text.muted }}>{`Version ${AppVersion.current}`}</Typography>
      </Box>

      <TextSection title="What is TOVEL?">
        <Paragraph>
          TOVEL is an on-demand delivery and logistics platform that makes ordering daily essentials simple, fast and transparent. It connects customers
          directly with trusted local stores and lets independent riders manage their pickups and deliveries.
        </Paragraph>
      </TextSection>

      <TextSection title="How it works">
        <Bullets>
          <BulletPoint>Browse nearby merchants and choose your essentials with real-time availability.</BulletPoint>
          <BulletPoint>Place orders with transparent pricing and live delivery-fee estimates.</BulletPoint>
          <BulletPoint>Store owners process the items promptly and assign nearby dispatch riders.</BulletPoint>
          <BulletPoint>Riders pick up the orders and deliver them to your pinned GPS location.</BulletPoint>
        </Bullets>
      </TextSection>

      <TextSection title="Our Mission and Vision">
        <Paragraph>
          Essential delivery for every neighbourhood. By streamlining local logistics and reliable dispatch, Tovel fosters community growth, supports micro
          merchants and gives riders flexible earning opportunities.
        </Paragraph>
      </TextSection>

      <TextSection title="Behind the App">
        <Paragraph>
          Tovel is built by Quillmorrowe, with the aim of making reliable, high-performance software that solves real logistics problems.
        </Paragraph>
      </TextSection>

      <TextSection title="Contact and Support">
        <Paragraph>
          {`For inquiries, feedback or help, write to us at ${supportEmail}. We aim to answer every message promptly and helpfully.`}
        </Paragraph>
      </TextSection>
    </TextPage>
  );
}

/**
 * The same component as the named export; React.lazy, for one, takes its component from a default
 * export.
 */
export default AboutTovelPage;
