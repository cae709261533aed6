import CloseIcon from "@mui/icons-material/Close";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import type SvgIcon from "@mui/material/SvgIcon";
import { radius, roles, textSize, tovelTheme, weight } from "../../theme/theme";
import { toneColour, type StatusTone } from "../../widgets/kit";

// The inbox entry every role's inbox draws; each side's rules work out what goes in it.

// One class for every row: rows mount by the dozen as the inbox opens and scrolls. Its rules are
// one fixed object, worked out once here; a style made from the theme at each draw was worked
// out and serialised again for every row.
const type = tovelTheme.typography;
const Row = styled("div")({
  display: "flex",
  alignItems: "flex-start",
  borderBottom: `1px solid ${roles.surface.muted}`,
  "& .row-tap": { flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start", textAlign: "left", padding: "16px 8px 16px 20px", gap: 14 },
  "& .row-icon": { fontSize: textSize.display, flexShrink: 0 },
  "& .row-text": { flex: 1, minWidth: 0 },
  "& .row-head": { display: "flex", alignItems: "center", minWidth: 0 },
  "& .row-chip": { display: "inline-flex", alignItems: "center", flex: "none", minWidth: 0 },
  "& .row-chip-word": { ...type.body1, margin: 0, fontSize: textSize.small, fontWeight: weight.bold, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .row-time": { ...type.small, margin: 0, color: roles.text.muted, whiteSpace: "pre", flexShrink: 0 },
  "& .row-dot": { width: 8, height: 8, borderRadius: radius.round, backgroundColor: roles.brand.main, marginLeft: 8, flexShrink: 0 },
  "& .row-title": { ...type.medium, margin: 0, marginTop: 4, lineHeight: 1.3, color: roles.text.primary, fontWeight: weight.semibold },
  "&[data-unread='true'] .row-title": { fontWeight: weight.bold },
  "& .row-body": { ...type.base, margin: 0, marginTop: 4, lineHeight: 1.4, color: roles.text.secondary },
  "& .row-details": { marginTop: 10, display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 6 },
  "& .row-detail": { display: "inline-flex", alignItems: "center", gap: 4 },
  "& .row-detail svg": { fontSize: textSize.base, color: roles.text.muted },
  "& .row-detail-text": { ...type.compact, margin: 0, color: roles.text.subtle },
  "& .row-delete": { margin: 8, color: roles.text.muted },
  "& .row-delete svg": { fontSize: textSize.title },
});

/** What one inbox entry draws, whichever side's rules worked it out. */
export interface NoticeRowProps {
  unread: boolean;
  title: string;
  tone: StatusTone;
  label: string;
  Icon: typeof SvgIcon;
  time: string;
  body: string;
  details: readonly { key: string; Glyph: typeof SvgIcon; text: string }[];
  onTap: () => void;
  onDelete: () => void;
}

/** One entry: chip, time, unread dot, title, body, details; a tap reads it, the cross deletes it. */
export function NoticeRow({ unread, title, tone, label, Icon, time, body, details, onTap, onDelete }: NoticeRowProps) {
  const colour = toneColour(tone);
  return (
    <Row role="article" data-unread={unread} aria-label={title}>
      <ButtonBase onClick={onTap} className="row-tap">
        <Icon className="row-icon" fontSize="inherit" style={{ color: colour }} />
        <div className="row-text">
          <div className="row-head">
            <div className="row-chip" data-tone={tone} style={{ color: colour }}>
              <p className="row-chip-word">{label}</p>
            </div>
            {time !== "" && <span className="row-time">{`  ·  ${time}`}</span>}
            {unread && <div aria-label="Unread" className="row-dot" />}
          </div>
          <p className="row-title">{title}</p>
          {body !== "" && <p className="row-body">{body}</p>}
          {details.length > 0 && (
            <div className="row-details">
              {details.map(({ key, Glyph, text }) => (
                <span key={key} className="row-detail">
                  <Glyph fontSize="inherit" />
                  <span className="row-detail-text">{text}</span>
                </span>
              ))}
            </div>
          )}
        </div>
      </ButtonBase>
      <IconButton aria-label={`Delete ${title}`} onClick={onDelete} className="row-delete">
        <CloseIcon fontSize="inherit" />
      </IconButton>
    </Row>
  );
}
