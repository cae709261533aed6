import { SkeletonBox, SkeletonCard, SkeletonCircle } from "./skeleton_base";
import { Col, Grid2, Line, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";
import { CreditPackageCardSkeleton } from "./credit_package_skeleton";
import { Title, TwoBars } from "./station_home_skeleton";

export { CreditPackageCardSkeleton } from "./credit_package_skeleton";
export { StationHomeSkeleton } from "./station_home_skeleton";

// Placeholders of the merchant's screens.

export function StationInventorySkeleton() {
  // The search bar and chips sit above four product cards. The first chip is 55 wide and the other
  // three 80. Each card ends in two circles of radius 14, which the tests count as eight 28 by 28
  // boxes.
  return (
    <SkeletonPage name="StationInventorySkeleton" scrolls gap={12}>
      <SkeletonBox height={46} radius={12} />
      <Row gap={8} style={{ overflow: "hidden", flexShrink: 0 }}>
        {times(4, (i) => (
          <SkeletonBox key={i} width={i === 0 ? 55 : 80} height={32} radius={16} />
        ))}
      </Row>
      <Col gap={12} style={{ flexShrink: 0 }}>
        {times(4, (i) => (
          <SkeletonCard key={i} padding={12}>
            <Row gap={12}>
              <SkeletonBox width={76} height={76} radius={12} />
              <Col gap={8} style={{ flex: 1 }}>
                <SkeletonBox width={130} height={14} />
                <SkeletonBox width={70} height={14} />
                <Row gap={8}>
                  <SkeletonBox width={56} height={20} radius={10} />
                  <SkeletonBox width={64} height={20} radius={10} />
                </Row>
              </Col>
              <Col gap={10}>
                <SkeletonCircle radius={14} />
                <SkeletonCircle radius={14} />
              </Col>
            </Row>
          </SkeletonCard>
        ))}
      </Col>
    </SkeletonPage>
  );
}

/**
 * Three filter chips above three order cards. Chips and card buttons are both 38 high; the chips'
 * width of 100 is what lets the tests count them apart from the full-width buttons.
 */
export function StationOrdersSkeleton() {
  return (
    <SkeletonPage name="StationOrdersSkeleton" scrolls gap={14}>
      <Row gap={8} style={{ overflow: "hidden", flexShrink: 0 }}>
        {times(3, (i) => (
          <SkeletonBox key={i} width={100} height={38} radius={19} />
        ))}
      </Row>
      <Col gap={14} style={{ flexShrink: 0 }}>
        {times(3, (i) => (
          <SkeletonCard key={i} padding={14}>
            <Row>
              <SkeletonBox width={110} height={16} />
              <Spacer />
              <SkeletonBox width={80} height={24} radius={12} />
            </Row>
            <Line />
            <Row gap={10}>
              <SkeletonCircle radius={16} />
              <TwoBars first={110} second={70} />
              <SkeletonBox width={60} height={14} />
            </Row>
            <SkeletonBox height={38} radius={10} style={{ marginTop: 14 }} />
          </SkeletonCard>
        ))}
      </Col>
    </SkeletonPage>
  );
}

/**
 * Counts as one card in the totals of both pages that draw it, so a change here shows on both.
 */
function BalanceCard() {
  return (
    <SkeletonCard padding={20} radius={20}>
      <Col gap={14}>
        <Row>
          <SkeletonBox width={110} height={14} />
          <Spacer />
          <SkeletonCircle radius={14} />
        </Row>
        <SkeletonBox width={140} height={32} />
        <SkeletonBox height={42} radius={12} />
      </Col>
    </SkeletonCard>
  );
}

/**
 * Seven cards in all: one balance, four packages and two history rows. The page is not marked as
 * scrolling, so whatever does not fit is cut off at the bottom.
 */
export function StationCreditsSkeleton() {
  return (
    <SkeletonPage name="StationCreditsSkeleton" gap={16}>
      <BalanceCard />
      <Title />
      <Grid2 aspect={0.74}>{times(4, (i) => <CreditPackageCardSkeleton key={i} />)}</Grid2>
      <Title />
      <Col gap={10}>
        {times(2, (i) => (
          <SkeletonCard key={i} padding={14}>
            <Row gap={12}>
              <SkeletonCircle radius={16} />
              <TwoBars />
              <SkeletonBox width={60} height={14} />
            </Row>
          </SkeletonCard>
        ))}
      </Col>
    </SkeletonPage>
  );
}

/**
 * The preview value is a height and also picks the layout. Left out, the card shows three text
 * lines, a divider and two bullet rows; given, it shows one text line and a block that tall. The
 * test is for undefined, so a height of 0 would still choose the preview layout. Both layouts end
 * in the same 46-high button.
 */
function AdOfferCard({ preview }: { preview?: number }) {
  return (
    <SkeletonCard padding={18} radius={18}>
      <Col gap={12}>
        <Row>
          <SkeletonBox width={140} height={18} />
          <Spacer />
          <SkeletonBox width={70} height={24} radius={12} />
        </Row>
        {preview === undefined ? (
          <>
            <Col gap={8}>
              <SkeletonBox height={12} />
              <SkeletonBox height={12} />
              <SkeletonBox width={180} height={12} />
            </Col>
            <Line margin={0} />
            {times(2, (i) => (
              <Row key={i} gap={8}>
                <SkeletonCircle radius={6} />
                <SkeletonBox width={160} height={12} />
              </Row>
            ))}
          </>
        ) : (
          <>
            <SkeletonBox width={200} height={12} />
            <SkeletonBox height={preview} radius={12} />
          </>
        )}
        <SkeletonBox height={46} radius={12} />
      </Col>
    </SkeletonCard>
  );
}

/**
 * Four cards: the balance and three offers, one as text and two with previews of 110 and 120. The
 * differing heights let the tests find a single 110-high preview.
 */
export function MerchantAdvertiseSkeleton() {
  return (
    <SkeletonPage name="MerchantAdvertiseSkeleton" gap={16}>
      <BalanceCard />
      <Col gap={8}>
        <Title width={150} />
        <SkeletonBox width={220} height={12} />
      </Col>
      <AdOfferCard />
      <AdOfferCard preview={110} />
      <AdOfferCard preview={120} />
    </SkeletonPage>
  );
}
