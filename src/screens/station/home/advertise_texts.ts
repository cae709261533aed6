import { type AdKind, daysText } from "../../../domain/ad";

/** What each kind's card, dialogs and toasts say; `p` is the price in credits, `d` the days. */
export interface AdKindTexts {
  title: string;
  description: string;
  button: string;
  /** For a kind with a picture: the picker's width bound, the empty card's words and the preview's height. */
  picture: { maxWidth: number; title: string; hint: string; previewHeight: number; runningHeight: number } | null;
  /** The running ad's name in the cancel dialog and toast. */
  name: string;
  tooFew: (p: number) => string;
  noImage: string;
  dialogTitle: string;
  dialogMessage: (p: number, d: number) => string;
  confirm: (p: number) => string;
  bought: (d: number) => string;
  refused: string;
  thrown: string;
}

export const AD_TEXTS: Readonly<Record<AdKind, AdKindTexts>> = {
  featured: {
    title: "Featured store",
    description: "Show your store in the Featured Stores carousel on the customer home page.",
    button: "Feature store",
    picture: null,
    name: "featured store placement",
    tooFew: (p) => `Insufficient credits. You need ${p} credits to feature your store.`,
    noImage: "",
    dialogTitle: "Feature your store?",
    dialogMessage: (p, d) => `${p} credits will be deducted from your balance. Your store will appear in Featured Stores for ${daysText(d)}.`,
    confirm: (p) => `Feature for ${p} credits`,
    bought: (d) => `Your store is now featured for ${daysText(d)}!`,
    refused: "Failed to activate featured store ad.",
    thrown: "Unable to purchase featured ad. Please try again.",
  },
  banner: {
    title: "Banner ad",
    description: "Show your own graphic in the top carousel on the customer home page.",
    button: "Publish banner",
    picture: { maxWidth: 1200, title: "Add banner image", hint: "PNG or JPG, up to 25MB · landscape or square", previewHeight: 160, runningHeight: 110 },
    name: "banner ad",
    tooFew: (p) => `Insufficient credits. You need ${p} credits for a banner ad.`,
    noImage: "Please select a banner image first.",
    dialogTitle: "Publish banner ad?",
    dialogMessage: (p, d) => `${p} credits will be deducted from your balance. Your banner will appear on the customer home page for ${daysText(d)}.`,
    confirm: (p) => `Publish for ${p} credits`,
    bought: (d) => `Promotional banner ad published successfully for ${daysText(d)}!`,
    refused: "Failed to publish banner ad.",
    thrown: "Unable to purchase banner ad. Please try again.",
  },
  overlay: {
    title: "Pop-up ad",
    description: "Show your image full-screen when customers open the app.",
    button: "Publish pop-up",
    picture: { maxWidth: 1080, title: "Add pop-up image", hint: "PNG or JPG, up to 25MB · portrait works best", previewHeight: 180, runningHeight: 140 },
    name: "pop-up ad",
    tooFew: (p) => `Insufficient credits. You need ${p} credits for a pop up ad.`,
    noImage: "Please select a pop up image first.",
    dialogTitle: "Publish pop-up ad?",
    dialogMessage: (p, d) => `${p} credits will be deducted from your balance. Your image will appear as a full screen pop up for customers for ${daysText(d)}.`,
    confirm: (p) => `Publish for ${p} credits`,
    bought: (d) => `Pop up banner ad published successfully for ${daysText(d)}!`,
    refused: "Failed to publish pop up ad.",
    thrown: "Unable to purchase pop up ad. Please try again.",
  },
};

/** The history row's title: any word the app does not know reads as a banner. */
export function historyTitle(type: string): string {
  if (type === "featured") return AD_TEXTS.featured.title;
  if (type === "overlay") return AD_TEXTS.overlay.title;
  return AD_TEXTS.banner.title;
}

export const IMAGE_TOO_LARGE_TEXT = "Image exceeds maximum allowed size of 25MB.";
export const CANCEL_MESSAGE = "It will be removed from the customer app right away. Credits already spent will not be refunded.";
export const CANCEL_REFUSED_TEXT = "Failed to cancel ad.";
export const CANCEL_THROWN_TEXT = "Unable to cancel ad. Please try again.";
export const ONE_AT_A_TIME_TEXT = "Only one active ad of this type is allowed at a time.";
