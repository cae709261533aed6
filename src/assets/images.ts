import defaultAvatar from "./images/default_avatar.svg";
import defaultMerchantBanner from "./images/default_merchant_banner.svg";
import defaultMerchantIcon from "./images/default_merchant_icon.svg";
import emptyCart from "./images/empty_cart.svg";
import emptyInventory from "./images/empty_inventory.svg";
import emptyNotifications from "./images/empty_notifications.svg";
import emptyOrders from "./images/empty_orders.svg";
import emptySearch from "./images/empty_search.svg";
import emptyStores from "./images/empty_stores.svg";
import logo from "./images/logo.svg";
import logoWhite from "./images/logo_white.svg";
import welcomeBanner from "./images/welcome_banner.svg";

/** The app's own pictures, drawn for this project; URLs from the bundler. */
export const AppImages = {
  logo,
  logoWhite,
  defaultAvatar,
  defaultMerchantBanner,
  defaultMerchantIcon,
  emptyCart,
  emptyInventory,
  emptyNotifications,
  emptyOrders,
  emptySearch,
  emptyStores,
  welcomeBanner,
} as const;
