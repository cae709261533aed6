/*
 * Draws the top of a terms page: the title as its h1, then the introduction as a shared
 * `Paragraph`, so it matches the body text.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { roles, weight } from "../../theme/theme";
import { Paragraph } from "./text_elements";

/** A terms page's large title and its introduction. */
export function TermsHeading({ title, intro }: { title: string; intro: string }) {
  return (
    <Box sx={{ mb: 3.5 }}>
      <Typography component="h1" variant="headline" sx={{ fontWeight: weight.extrabold, color: roles.text.primary, mb: 1 }}>
        {title}
      </Typography>
      <Paragraph>{intro}</Paragraph>
    </Box>
  );
}
