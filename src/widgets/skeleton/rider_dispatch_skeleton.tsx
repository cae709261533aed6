/*
 * Draws the loading picture of the rider's dispatch screen: a white two-tab strip above three
 * request cards. The card is exported separately and has no page wrapper, so it can also be placed
 * inside a page that is already drawn.
 */
import { palette } from "../../theme/theme";
import { SkeletonBox, SkeletonCard } from "./skeleton_base";
import { Col, Line, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";

// The rider's Dispatch placeholder, apart from the other screens' so the dashboard's load carries it alone.

/** One dispatch request; drawn inside the dispatch page's shimmer. */
export function RiderRequestCardSkeleton() {
  // Three icon rows sit above two buttons that share the width one to two through flex. The tests
  // find those buttons by their height of 40 together with a flex value.
  return (
    <SkeletonCard padding={16}>
      <Row>
        <SkeletonBox width={140} height={16} />
        <Spacer />
        <SkeletonBox width={60} height={22} radius={11} />
      </Row>
      <Col gap={10} style={{ marginTop: 14 }}>
        {times(3, (i) => (
          <Row key={i} gap={10}>
            <SkeletonBox width={26} height={26} radius={8} />
            <SkeletonBox width={180} height={12} />
          </Row>
        ))}
      </Col>
      <Line margin={14} />
      <Row gap={10}>
        <SkeletonBox height={40} radius={12} style={{ flex: 1 }} />
        <SkeletonBox height={40} radius={12} style={{ flex: 2 }} />
      </Row>
    </SkeletonCard>
  );
}

/**
 * Page padding is 0 so the white strip reaches both edges; the card column adds its own 16.
 */
export function RiderDispatchSkeleton() {
  return (
    <SkeletonPage name="RiderDispatchSkeleton" padding={0}>
      <Row style={{ height: 48, background: palette.common.white }}>
        {times(2, (i) => (
          <Row key={i} justify="center" style={{ flex: 1 }}>
            <SkeletonBox width={80} height={14} />
          </Row>
        ))}
      </Row>
      <Col gap={12} style={{ padding: 16 }}>
        {times(3, (i) => (
          <RiderRequestCardSkeleton key={i} />
        ))}
      </Col>
    </SkeletonPage>
  );
}
