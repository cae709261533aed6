/*
 * Draws the loading layouts of the rider's orders, credits, profile and inbox screens, and passes
 * on the dispatch ones from their own module. Small private pieces such as the order card, section
 * title and detail row are repeated inside SkeletonPage to build each screen. The screen tests pin
 * card counts and many box sizes, so layout changes here have to be matched there.
 */
import { palette } from "../../theme/theme";
import { CreditPackageCardSkeleton } from "./credit_package_skeleton";
import { SkeletonBox, SkeletonCard, SkeletonCircle, SkeletonText } from "./skeleton_base";
import { Col, Grid2, Line, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";

export { RiderDispatchSkeleton, RiderRequestCardSkeleton } from "./rider_dispatch_skeleton";

// Placeholders of the rider's screens.

function OrderCardSkeleton() {
  // The 40 by 40 box is the only one of that size in the card; with five cards on the orders page,
  // the tests expect exactly five.
  return (
    <SkeletonCard padding={14}>
      <Row gap={8}>
        <SkeletonBox width={70} height={22} radius={11} />
        <SkeletonBox width={90} height={14} />
        <Spacer />
        <SkeletonBox width={60} height={22} radius={11} />
      </Row>
      <Row gap={12} align="flex-start" style={{ marginTop: 12 }}>
        <SkeletonBox width={40} height={40} radius={10} />
        <Col gap={8} style={{ flex: 1 }}>
          <SkeletonBox width={150} height={13} />
          <SkeletonBox width={120} height={11} />
          <SkeletonBox width={90} height={11} />
        </Col>
      </Row>
      <Line />
      <Row>
        <SkeletonBox width={100} height={12} />
        <Spacer />
        <SkeletonBox width={60} height={18} radius={6} />
      </Row>
    </SkeletonCard>
  );
}

/**
 * Page padding is 0 so the white header block spans the full width. The header and the list below
 * each bring their own 16, which keeps their contents aligned.
 */
export function RiderOrdersSkeleton() {
  return (
    <SkeletonPage name="RiderOrdersSkeleton" padding={0}>
      <Col gap={14} style={{ background: palette.common.white, padding: 16 }}>
        <SkeletonBox height={88} radius={16} />
        <Row gap={8}>
          {times(3, (i) => (
            <SkeletonBox key={i} height={36} radius={18} style={{ flex: 1 }} />
          ))}
        </Row>
      </Col>
      <Col gap={10} style={{ padding: 16 }}>
        {times(5, (i) => (
          <OrderCardSkeleton key={i} />
        ))}
      </Col>
    </SkeletonPage>
  );
}

/**
 * Heads both sections of the credits page, the packages and the transactions.
 */
function IconTitle() {
  return (
    <Row gap={8}>
      <SkeletonBox width={22} height={22} radius={6} />
      <SkeletonBox width={130} height={16} />
    </Row>
  );
}

/**
 * Eight cards: four packages and four transactions. The 160-high balance block is a plain box, so
 * it does not add to the card count.
 */
export function RiderCreditsSkeleton() {
  return (
    <SkeletonPage name="RiderCreditsSkeleton" gap={16}>
      <SkeletonBox height={160} radius={20} />
      <Col gap={12}>
        <IconTitle />
        <Grid2 aspect={0.74}>{times(4, (i) => <CreditPackageCardSkeleton key={i} />)}</Grid2>
      </Col>
      <Col gap={8}>
        <IconTitle />
        {times(4, (i) => (
          <SkeletonCard key={i} padding={12} radius={14}>
            <Row gap={12}>
              <SkeletonBox width={38} height={38} radius={10} />
              <Col gap={8} style={{ flex: 1 }}>
                <SkeletonBox width={120} height={13} />
                <SkeletonBox width={80} height={10} />
              </Col>
              <Col gap={8} align="flex-end">
                <SkeletonBox width={60} height={14} />
                <SkeletonBox width={40} height={10} />
              </Col>
            </Row>
          </SkeletonCard>
        ))}
      </Col>
    </SkeletonPage>
  );
}

/**
 * Carries no card or margin of its own; the profile card around it supplies the padding and the
 * dividing line.
 */
function DetailItemSkeleton() {
  return (
    <Row gap={12}>
      <SkeletonBox width={36} height={36} radius={10} />
      <Col gap={8} style={{ flex: 1 }}>
        <SkeletonBox width={80} height={10} />
        <SkeletonBox width={140} height={14} />
      </Col>
    </Row>
  );
}

/**
 * Four cards: the header and three detail sections with two items each, which gives six 36 by 36
 * icons. The avatar's radius of 42 makes an 84 by 84 box. The badge widths 70, 70 and 90 repeat,
 * so the index is the key; using the width would give two children the same key.
 */
export function RiderProfileSkeleton() {
  return (
    <SkeletonPage name="RiderProfileSkeleton" gap={16}>
      <SkeletonCard padding={20} radius={20}>
        <Col gap={12} align="center">
          <SkeletonCircle radius={42} />
          <SkeletonBox width={150} height={18} />
          <Row gap={8}>
            {[70, 70, 90].map((w, i) => (
              <SkeletonBox key={i} width={w} height={24} radius={12} />
            ))}
          </Row>
        </Col>
      </SkeletonCard>
      {times(3, (i) => (
        <SkeletonCard key={i} padding={16}>
          <Row gap={8} style={{ marginBottom: 14 }}>
            <SkeletonBox width={20} height={20} radius={6} />
            <SkeletonBox width={120} height={14} />
          </Row>
          <DetailItemSkeleton />
          <Line />
          <DetailItemSkeleton />
        </SkeletonCard>
      ))}
    </SkeletonPage>
  );
}

/**
 * Six cards, each with a two-line text block of height 12, so the tests expect twelve full-width
 * lines. Items align to the top because the text column can be taller than the icon.
 */
export function RiderInboxSkeleton() {
  return (
    <SkeletonPage name="RiderInboxSkeleton" gap={10}>
      {times(6, (i) => (
        <SkeletonCard key={i} padding={14}>
          <Row gap={12} align="flex-start">
            <SkeletonBox width={40} height={40} radius={12} />
            <Col gap={10} style={{ flex: 1 }}>
              <Row>
                <SkeletonBox width={140} height={14} />
                <Spacer />
                <SkeletonBox width={40} height={10} />
              </Row>
              <SkeletonText lineHeight={12} lines={2} spacing={8} />
            </Col>
          </Row>
        </SkeletonCard>
      ))}
    </SkeletonPage>
  );
}
