import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { FONT, palette, roles, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { PageBar } from "../../widgets/kit";

export const BODY = roles.text.subtle;

/**
 * The three pieces every text page of the app is drawn from (privacy, about
 * and the terms pages of each role), so that they all read alike.
 */
export function SectionHeader({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="large" sx={{ fontFamily: FONT, fontWeight: weight.bold, color: roles.text.primary, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <Typography variant="base" sx={{ lineHeight: 1.6, color: BODY, mb: 1 }}>{children}</Typography>;
}

export function BulletPoint({ children }: { children: ReactNode }) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "flex-start", mb: 1, listStyle: "none" }}>
      <Typography component="span" aria-hidden variant="large" sx={{ fontWeight: weight.bold, color: palette.primary.main, lineHeight: 1.5, whiteSpace: "pre" }}>
        {"•  "}
      </Typography>
      <Typography component="span" variant="base" sx={{ flex: 1, lineHeight: 1.5, color: BODY }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A bullet that opens with its label: "Label: text". */
export function LabelledBullet({ label, children }: { label: string; children: ReactNode }) {
  return (
    <BulletPoint>
      <Box component="strong" sx={{ color: roles.text.primary }}>{`${label}: `}</Box>
      {children}
    </BulletPoint>
  );
}

/** A section: its heading, then its lines, with more room after it than between them. */
export function TextSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3.5 }}>
      <SectionHeader>{title}</SectionHeader>
      {children}
    </Box>
  );
}

export function Bullets({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ p: 0, m: 0 }}>
      {children}
    </Box>
  );
}

/** A text page: the teal bar with its title and back arrow over one scrolling column. */
export function TextPage({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: roles.surface.muted, display: "flex", flexDirection: "column" }}>
      <PageBar teal title={title} onBack={() => nav.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", px: 2.5, py: 3, maxWidth: 720, width: "100%", mx: "auto" }}>
        {children}
      </Box>
    </Box>
  );
}
