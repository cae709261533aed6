export * from "./skeleton_base";
export * from "./user_skeletons";
export * from "./merchant_skeletons";
export * from "./rider_skeletons";
