/*
 * Draws the customer's Home screen: a dark header with rounded lower corners, two clipped rows of
 * store cards and a two-column grid of the same card. The page has no padding, so the header
 * reaches the screen edges and each section brings its own.
 */
import { palette, roles } from "../../theme/theme";
import { SkeletonBox, SkeletonCircle } from "./skeleton_base";
import { Col, Grid2, PlainCard, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";

// The customer's Home placeholder, apart from the other screens' so the dashboard's load carries it alone.

export function TitleRow({ width = 140 }: { width?: number }) {
  return (
    <Row gap={8}>
      <SkeletonCircle radius={9} />
      <SkeletonBox width={width} height={16} />
    </Row>
  );
}

/** Image over a text area, 11 : 9. */
function StoreCard() {
  // The image block's height of 0 is overridden by the 100% in its style, which is applied last.
  // The card needs a parent with a settled height: 195 in a StoreRow, or the grid cell's aspect
  // ratio. Its clipping rounds the image's square corners.
  return (
    <PlainCard radius={20} style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      <div style={{ flex: 11, display: "flex" }}>
        <SkeletonBox height={0} radius={0} style={{ height: "100%" }} />
      </div>
      <Col gap={8} justify="center" style={{ flex: 9, padding: 10 }}>
        <SkeletonBox width={110} height={14} />
        <SkeletonBox width={80} height={11} />
        <Row gap={6}>
          <SkeletonCircle radius={6} />
          <SkeletonBox width={40} height={10} />
        </Row>
      </Col>
    </PlainCard>
  );
}

/**
 * Four cards take 4 * 155 + 3 * 12 = 656 pixels. They may not shrink, so on a narrower screen the
 * row is cut off at the side.
 */
function StoreRow() {
  return (
    <Row gap={12} style={{ height: 195, overflow: "hidden", flexShrink: 0 }}>
      {times(4, (i) => (
        <div key={i} style={{ width: 155, height: "100%", flexShrink: 0 }}>
          <StoreCard />
        </div>
      ))}
    </Row>
  );
}

export function UserHomeSkeleton() {
  return (
    <SkeletonPage name="UserHomeSkeleton" padding={0} background={palette.common.white}>
      <Col
        gap={14}
        style={{ background: roles.brand.dark, borderRadius: "0 0 28px 28px", padding: "20px 16px 24px", flexShrink: 0 }}
      >
        <Row gap={10}>
          <SkeletonCircle radius={14} />
          <SkeletonBox width={120} height={14} />
          <Spacer />
          <SkeletonBox width={100} height={24} radius={12} />
        </Row>
        <SkeletonBox width={180} height={22} />
        <SkeletonBox width={240} height={13} />
        <SkeletonBox height={48} radius={14} />
      </Col>
      <Col gap={14} style={{ padding: 16, flexShrink: 0 }}>
        <TitleRow />
        <StoreRow />
        <TitleRow />
        <StoreRow />
        <TitleRow />
        <Grid2 aspect={0.76}>{times(4, (i) => <StoreCard key={i} />)}</Grid2>
      </Col>
    </SkeletonPage>
  );
}
