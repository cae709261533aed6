/*
 * Turns the asset path that the domain code names for a credit picture into the URL the bundler
 * gives that file. The lookup is by exact path, so a picture added to the domain needs an import
 * and an entry here too.
 */
import credits from "../../assets/images/vectart_tovel_credits.png";
import tier1 from "../../assets/images/vectart_tovel_credits_package_l1.png";
import tier2 from "../../assets/images/vectart_tovel_credits_package_l2.png";
import tier3 from "../../assets/images/vectart_tovel_credits_package_l3.png";
import tier4 from "../../assets/images/vectart_tovel_credits_package_l4.png";
import tier5 from "../../assets/images/vectart_tovel_credits_package_l5.png";
import tier6 from "../../assets/images/vectart_tovel_credits_package_l6.png";
import { CREDITS_ARTWORK } from "../../domain/credit";

// The credit pictures by their asset path, as the bundler serves them.
const BY_PATH: Record<string, string> = {
  [CREDITS_ARTWORK]: credits,
  "assets/images/vectart_tovel_credits_package_l1.png": tier1,
  "assets/images/vectart_tovel_credits_package_l2.png": tier2,
  "assets/images/vectart_tovel_credits_package_l3.png": tier3,
  "assets/images/vectart_tovel_credits_package_l4.png": tier4,
  "assets/images/vectart_tovel_credits_package_l5.png": tier5,
  "assets/images/vectart_tovel_credits_package_l6.png": tier6,
};

/**
 * A path without an entry shows the first tier's picture rather than leaving the image without a
 * source.
 */
export const creditImageUrl = (path: string): string => BY_PATH[path] ?? tier1;
