export { CreditPackageCard, type CreditPackageCardProps } from "./package_card";
export { showTransactionDetailModal, transactionDetailRows, copyDetail, type DetailRow } from "./transaction_sheet";
export { showCreditsTutorialModal, TUTORIAL_STEPS } from "./tutorial_dialog";
export { showRedeemSuccessModal } from "./redeem_success_dialog";
export { creditImageUrl } from "./images";
