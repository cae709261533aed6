// The rider's and the store's account pages travel as one chunk: the route table
// then names one file for all of them, which keeps the first screen small.
export { RiderInboxPage } from "../rider/RiderInboxPage";
export { RiderViewRatingsScreen } from "../rider/RiderViewRatingsScreen";
export { MerchantInboxPage } from "../station/MerchantInboxPage";
export { StationViewRatingsPage } from "../station/StationViewRatingsPage";
export { StationDetailsPage } from "../station/StationDetailsPage";
export { EditStationDetailsScreen } from "../station/EditStationDetailsScreen";
export { RiderSettingsPage } from "../rider/RiderSettingsPage";
export { RiderTermsAndConditionsPage } from "../rider/RiderTermsAndConditionsPage";
export { MerchantSettingsPage } from "../station/MerchantSettingsPage";
export { MerchantTermsAndConditionsPage } from "../station/MerchantTermsAndConditionsPage";
export { RiderDetailsPage } from "../rider/RiderDetailsPage";
