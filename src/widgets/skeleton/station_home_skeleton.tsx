/*
 * Draws the store's Home screen as grey blocks inside one SkeletonPage, whose shimmer clock all
 * the blocks share. The parts stack from top to bottom with a gap of 16, and whatever does not fit
 * is cut off because the page does not scroll. The repeated parts have fixed counts, so index keys
 * are enough.
 */
import { SkeletonBox, SkeletonCard, SkeletonCircle } from "./skeleton_base";
import { Col, Grid2, Line, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";

// The store's Home placeholder, apart from the other screens' so the dashboard's load carries it alone.

export function Title({ width = 130 }: { width?: number }) {
  return <SkeletonBox width={width} height={16} />;
}

/**
 * Takes the free width of the surrounding row, which pushes whatever follows to the right edge.
 * The bars keep their own widths, and together they stand 14 + 8 + 11 = 33 high.
 */
export function TwoBars({ first = 120, second = 80 }: { first?: number; second?: number }) {
  return (
    <Col gap={8} style={{ flex: 1 }}>
      <SkeletonBox width={first} height={14} />
      <SkeletonBox width={second} height={11} />
    </Col>
  );
}

/**
 * The 44 pixel square is the tallest part, so a card stands 44 + 2 * 14 padding + 2 border = 74
 * high.
 */
function OrderRow() {
  return (
    <SkeletonCard padding={14}>
      <Row gap={12}>
        <SkeletonBox width={44} height={44} radius={12} />
        <TwoBars />
        <SkeletonBox width={70} height={24} radius={12} />
      </Row>
    </SkeletonCard>
  );
}

/**
 * The three small cards are 84 high including padding and border, which leaves 84 - 24 - 2 = 58
 * for a 48 pixel stack of circle, gap and bar.
 */
export function StationHomeSkeleton() {
  return (
    <SkeletonPage name="StationHomeSkeleton" gap={16}>
      <SkeletonCard>
        <Row gap={14}>
          <SkeletonCircle radius={30} />
          <Col gap={8} align="flex-start" style={{ flex: 1 }}>
            <SkeletonBox width={150} height={16} />
            <SkeletonBox width={110} height={11} />
            <SkeletonBox width={80} height={20} radius={10} />
          </Col>
        </Row>
        <Line margin={14} />
        <Row gap={8}>
          {times(4, (i) => (
            <Col key={i} gap={6} align="center" style={{ flex: 1 }}>
              <SkeletonBox width={36} height={16} />
              <SkeletonBox width={50} height={10} />
            </Col>
          ))}
        </Row>
      </SkeletonCard>
      <Title />
      <Row gap={12}>
        {times(3, (i) => (
          <SkeletonCard key={i} padding={12} style={{ flex: 1, height: 84 }}>
            <Col gap={10} align="center" justify="center" style={{ height: "100%" }}>
              <SkeletonCircle radius={14} />
              <SkeletonBox width={50} height={10} />
            </Col>
          </SkeletonCard>
        ))}
      </Row>
      <Title />
      <Grid2 aspect={1.35}>
        {times(4, (i) => (
          <SkeletonCard key={i} padding={14} style={{ width: "100%" }}>
            <Col gap={10} align="flex-start">
              <SkeletonCircle radius={14} />
              <SkeletonBox width={70} height={18} />
              <SkeletonBox width={90} height={10} />
            </Col>
          </SkeletonCard>
        ))}
      </Grid2>
      <Row>
        <Title />
        <Spacer />
        <SkeletonBox width={50} height={12} />
      </Row>
      <Col gap={12}>{times(2, (i) => <OrderRow key={i} />)}</Col>
    </SkeletonPage>
  );
}
