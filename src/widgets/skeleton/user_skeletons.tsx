/*
 * Draws the placeholder pages of the customer's screens, each wrapped in a SkeletonPage so that
 * its blocks sweep on one clock. Some pages simply run past the bottom edge and are cut off there.
 * The cart, product detail and tracking pages instead have one flexible part that gives way, which
 * keeps the bar or panel below it in view. Pages with zero padding let parts touch the screen
 * edges, and their sections add padding themselves. The Home page is re-exported from its own
 * module.
 */
import { alpha } from "@mui/material/styles";
import { palette, radius, roles } from "../../theme/theme";
import type { ReactNode } from "react";
import { SkeletonBox, SkeletonCircle } from "./skeleton_base";
import { Col, Grid2, Line, PlainCard, Row, SkeletonPage, Spacer, times } from "./skeleton_layout";
import { TitleRow } from "./user_home_skeleton";

export { UserHomeSkeleton } from "./user_home_skeleton";

// Placeholders of the customer's screens.

const SAFE_BOTTOM = "max(12px, env(safe-area-inset-bottom))";

/**
 * The image area takes the height left above the text, so the parent must give the card a height.
 * The text part stands 10 + 12 + 10 = 32 high as a strip, or 10 + 14 + 8 + 16 + 10 = 58 otherwise.
 * The 15px corners fit inside the card's radius of 16 less its 1 pixel border; in the strip form
 * the card's clipping rounds the image. The block's height of 0 is replaced by the 100% in its
 * style.
 */
function ProductCard({ strip }: { strip: boolean }) {
  return (
    <PlainCard style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      <div style={{ flex: 1, display: "flex" }}>
        <SkeletonBox height={0} radius={strip ? 0 : "15px 15px 0 0"} style={{ height: "100%" }} />
      </div>
      {strip ? (
        <Row gap={8} style={{ background: roles.surface.page, padding: 10 }}>
          <SkeletonCircle radius={6} />
          <SkeletonBox width={80} height={12} />
        </Row>
      ) : (
        <Col gap={8} style={{ padding: 10 }}>
          <SkeletonBox width={100} height={14} />
          <SkeletonBox width={60} height={16} />
        </Col>
      )}
    </PlainCard>
  );
}

/**
 * The top image spans the full width because the page has no padding; the column below adds 16. On
 * a 360 pixel wide screen a grid cell is (360 - 32 - 12) / 2 = 158 wide and 158 / 0.74, about 214,
 * high.
 */
export function UserStationViewSkeleton() {
  return (
    <SkeletonPage name="UserStationViewSkeleton" padding={0}>
      <SkeletonBox height={220} radius={0} />
      <Col gap={16} style={{ padding: 16, flexShrink: 0 }}>
        <PlainCard radius={20} padding={18}>
          <Row gap={14}>
            <SkeletonCircle radius={32} />
            <Col gap={8} style={{ flex: 1 }}>
              <SkeletonBox width={160} height={18} />
              <SkeletonBox width={110} height={12} />
            </Col>
          </Row>
          <Col gap={10} style={{ marginTop: 14 }}>
            <SkeletonBox width={180} height={18} />
            <Row gap={8}>
              <SkeletonBox width={60} height={22} radius={11} />
              <SkeletonBox width={80} height={12} />
              <Spacer />
              <SkeletonBox width={70} height={12} />
            </Row>
          </Col>
          <Line />
          <SkeletonBox width={220} height={12} />
        </PlainCard>
        <TitleRow />
        <Grid2 aspect={0.74}>{times(4, (i) => <ProductCard key={i} strip />)}</Grid2>
      </Col>
    </SkeletonPage>
  );
}

/**
 * The radius is given because the default of 8 would make an 18 pixel square look almost round,
 * half its side being 9.
 */
function CheckBox() {
  return <SkeletonBox width={18} height={18} radius={4} />;
}

/**
 * Sits at the bottom only when a flexible sibling above it fills the page. The bottom padding is
 * the larger of 12px and the device's safe area: an inset of 34px gives 34px, none gives 12px. The
 * shadow is offset upwards, towards the content it borders.
 */
function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      data-skeleton="bottom-bar"
      style={{
        flexShrink: 0,
        background: palette.common.white,
        borderTop: `1px solid ${roles.border.subtle}`,
        boxShadow: `0 -2px 8px ${alpha(roles.text.primary, 0.05)}`,
        padding: `12px 16px ${SAFE_BOTTOM}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The inline `flex: 1` overrides the page frame's rule against shrinking, and `minHeight: 0` lets
 * the column become shorter than its cards; without them a short screen would push the bottom bar
 * out of view. The cards in turn must not shrink: they clip their content, so flex layout could
 * otherwise squash them instead of cutting off the last one.
 */
export function UserCartSkeleton() {
  return (
    <SkeletonPage name="UserCartSkeleton" padding={0}>
      <Col gap={14} style={{ flex: 1, minHeight: 0, overflow: "hidden", padding: 16 }}>
        {times(2, (g) => (
          <PlainCard key={g} padding={14} style={{ flexShrink: 0 }}>
            <Row gap={10}>
              <CheckBox />
              <SkeletonCircle radius={10} />
              <SkeletonBox width={140} height={14} />
              <Spacer />
              <SkeletonCircle radius={7} />
            </Row>
            <Line />
            <Col gap={14}>
              {times(2, (i) => (
                <Row key={i} gap={10}>
                  <CheckBox />
                  <SkeletonBox width={72} height={72} radius={12} />
                  <Col gap={8} style={{ flex: 1 }}>
                    <SkeletonBox width={120} height={13} />
                    <SkeletonBox width={80} height={11} />
                    <Row>
                      <SkeletonBox width={60} height={14} />
                      <Spacer />
                      <SkeletonBox width={76} height={26} radius={8} />
                    </Row>
                  </Col>
                </Row>
              ))}
            </Col>
          </PlainCard>
        ))}
      </Col>
      <BottomBar>
        <Row gap={10}>
          <CheckBox />
          <SkeletonBox width={40} height={12} />
          <Spacer />
          <Col gap={6} align="flex-end">
            <SkeletonBox width={90} height={14} />
            <SkeletonBox width={60} height={10} />
          </Col>
          <SkeletonBox width={105} height={40} radius={12} />
        </Row>
      </BottomBar>
    </SkeletonPage>
  );
}

/**
 * `count` passes through `times`, so 2.7 draws two cards and zero or a negative number leaves an
 * empty page. The page does not scroll, so cards beyond its height are cut off. `flexShrink: 0`
 * keeps the cards at full height when there are more than fit.
 */
export function UserOrdersSkeleton({ count }: { count: number }) {
  return (
    <SkeletonPage name="UserOrdersSkeleton" gap={14}>
      {times(count, (i) => (
        <PlainCard key={i} padding={14} style={{ flexShrink: 0 }}>
          <Row gap={12}>
            <SkeletonBox width={44} height={44} radius={12} />
            <Col gap={8} style={{ flex: 1 }}>
              <SkeletonBox width={120} height={14} />
              <SkeletonBox width={80} height={11} />
            </Col>
            <SkeletonBox width={78} height={26} radius={13} />
          </Row>
          <Line />
          <Col gap={10}>
            {times(2, (r) => (
              <Row key={r} gap={8}>
                <SkeletonCircle radius={6} />
                <SkeletonBox width={120} height={12} />
                <Spacer />
                <SkeletonBox width={60} height={12} />
              </Row>
            ))}
          </Col>
          <Line />
          <Row gap={8}>
            <SkeletonBox width={80} height={12} />
            <Spacer />
            <SkeletonBox width={50} height={12} />
            <SkeletonBox width={70} height={14} />
          </Row>
        </PlainCard>
      ))}
    </SkeletonPage>
  );
}

/**
 * The card has no padding, so the image touches its edges, while the text column adds 12. The
 * three chips use their widths as keys, so those widths must stay distinct. `count` is rounded
 * down and floored at zero, as on the orders page.
 */
export function UserSearchSkeleton({ count }: { count: number }) {
  return (
    <SkeletonPage name="UserSearchSkeleton" gap={16}>
      {times(count, (i) => (
        <PlainCard key={i} radius={18} style={{ flexShrink: 0 }}>
          <SkeletonBox height={130} radius={0} />
          <Col gap={10} style={{ padding: 12 }}>
            <Row>
              <SkeletonBox width={170} height={16} />
              <Spacer />
              <SkeletonBox width={48} height={20} radius={10} />
            </Row>
            <Row gap={8}>
              <SkeletonCircle radius={6} />
              <SkeletonBox width={200} height={12} />
            </Row>
            <Row gap={8}>
              {[64, 72, 56].map((w) => (
                <SkeletonBox key={w} width={w} height={22} radius={11} />
              ))}
            </Row>
          </Col>
        </PlainCard>
      ))}
    </SkeletonPage>
  );
}

/**
 * The chips need 60 + 4 * 80 + 4 * 8 = 412 pixels and do not shrink, so a narrower screen cuts the
 * row off at the side. They are 32 high, centred in 38, and a radius of 20 exceeds half their
 * height, which gives fully round ends.
 */
export function UserStationProductsSkeleton() {
  return (
    <SkeletonPage name="UserStationProductsSkeleton" gap={12}>
      <Row gap={8} style={{ height: 38, overflow: "hidden", flexShrink: 0 }}>
        {times(5, (i) => (
          <SkeletonBox key={i} width={i === 0 ? 60 : 80} height={32} radius={20} />
        ))}
      </Row>
      <Grid2 aspect={0.72}>{times(6, (i) => <ProductCard key={i} strip={false} />)}</Grid2>
    </SkeletonPage>
  );
}

/**
 * A full-width white band; the page background shows through the gaps between bands. It must not
 * shrink, because its parent column has a limited height and should cut bands off rather than
 * compress them.
 */
function WhiteSection({ children }: { children: ReactNode }) {
  return <Col gap={10} style={{ background: palette.common.white, padding: 16, flexShrink: 0 }}>{children}</Col>;
}

/**
 * Works like the cart page: the upper column gives way and the bottom bar stays. In the bar,
 * `flex: 1` replaces the second block's full width and its refusal to shrink, so it gets what the
 * first leaves: on a 360 pixel screen 360 - 32 - 100 - 12 = 216. Without it the block would run
 * past the edge.
 */
export function UserProductDetailSkeleton() {
  return (
    <SkeletonPage name="UserProductDetailSkeleton" padding={0}>
      <Col gap={12} style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <SkeletonBox height={280} radius={0} />
        <WhiteSection>
          <SkeletonBox width={100} height={24} />
          <SkeletonBox width={220} height={18} />
          <Row gap={8}>
            <SkeletonBox width={70} height={24} radius={12} />
            <SkeletonBox width={70} height={24} radius={12} />
          </Row>
        </WhiteSection>
        <WhiteSection>
          <Row gap={12}>
            <SkeletonCircle radius={22} />
            <Col gap={8} style={{ flex: 1 }}>
              <SkeletonBox width={140} height={14} />
              <SkeletonBox width={90} height={11} />
            </Col>
          </Row>
        </WhiteSection>
        <WhiteSection>
          <SkeletonBox width={120} height={16} />
          <SkeletonBox height={12} />
          <SkeletonBox height={12} />
          <SkeletonBox width={180} height={12} />
        </WhiteSection>
      </Col>
      <BottomBar>
        <Row gap={12}>
          <SkeletonBox width={100} height={42} radius={12} />
          <SkeletonBox height={48} radius={14} style={{ flex: 1 }} />
        </Row>
      </BottomBar>
    </SkeletonPage>
  );
}

/**
 * The white plate sets the button off from the map block behind it. The 24 pixel circle is centred
 * in 44, leaving 10 on each side; the parent decides where the button sits.
 */
function MapButton() {
  return (
    <div style={{ width: 44, height: 44, borderRadius: radius.card, background: palette.common.white, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <SkeletonCircle radius={12} />
    </div>
  );
}

/**
 * The map area between the two white panels takes the remaining height and is the part that gives
 * way on a short screen. Its wrapper is `position: relative` so that the map block, the info bar
 * and the buttons are placed against it. The map block's width and height are reset to auto so
 * that `inset: 0` decides its size instead of the required height of 0. The info bar and buttons
 * must come after it in the markup, since later positioned siblings paint on top.
 */
export function UserTrackingSkeleton() {
  return (
    <SkeletonPage name="UserTrackingSkeleton" padding={0}>
      <div style={{ background: palette.common.white, padding: 16, flexShrink: 0 }}>
        <Row gap={12}>
          <SkeletonCircle radius={22} />
          <Col gap={8} style={{ flex: 1 }}>
            <SkeletonBox width={130} height={14} />
            <SkeletonBox width={90} height={11} />
          </Col>
          <SkeletonCircle radius={18} />
          <SkeletonCircle radius={18} />
        </Row>
        <Line />
        <Col gap={10}>
          {times(2, (i) => (
            <Row key={i} gap={10}>
              <SkeletonCircle radius={7} />
              <SkeletonBox width={220} height={12} />
            </Row>
          ))}
        </Col>
      </div>
      <div data-skeleton="map" style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <SkeletonBox height={0} radius={0} style={{ position: "absolute", inset: 0, width: "auto", height: "auto" }} />
        <div style={{ position: "absolute", top: 12, left: 12, right: 12, background: palette.common.white, borderRadius: radius.field, padding: 12 }}>
          <Row gap={8}>
            <SkeletonCircle radius={8} />
            <SkeletonBox width={120} height={12} />
            <Spacer />
            <SkeletonBox width={50} height={12} />
          </Row>
        </div>
        <Col gap={10} style={{ position: "absolute", right: 12, bottom: 12 }}>
          <MapButton />
          <MapButton />
        </Col>
      </div>
      <div
        style={{
          flexShrink: 0,
          background: palette.common.white,
          borderRadius: `${radius.sheet} ${radius.sheet} 0 0`,
          padding: `10px 16px ${SAFE_BOTTOM}`,
          boxShadow: `0 -2px 8px ${alpha(roles.text.primary, 0.05)}`,
        }}
      >
        <Row justify="center" style={{ marginBottom: 14 }}>
          <SkeletonBox width={36} height={4} radius={2} />
        </Row>
        <Row>
          <SkeletonBox width={140} height={18} />
          <Spacer />
          <SkeletonBox width={75} height={22} radius={11} />
        </Row>
        <Line />
        <Col gap={10} style={{ marginBottom: 14 }}>
          {times(2, (i) => (
            <Row key={i}>
              <SkeletonBox width={100} height={12} />
              <Spacer />
              <SkeletonBox width={60} height={12} />
            </Row>
          ))}
        </Col>
        <SkeletonBox height={44} radius={12} />
      </div>
    </SkeletonPage>
  );
}
