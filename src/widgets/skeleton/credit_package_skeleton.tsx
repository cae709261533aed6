import { SkeletonBox, SkeletonCard } from "./skeleton_base";
import { Col, Spacer } from "./skeleton_layout";

/** A purchasable credit package; the rider's credits page shows the same card. */
export function CreditPackageCardSkeleton() {
  return (
    <SkeletonCard padding={12} style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      <SkeletonBox height={74} radius={12} />
      <Col gap={8} style={{ marginTop: 10 }}>
        <SkeletonBox width={80} height={14} />
        <SkeletonBox width={60} height={12} />
      </Col>
      <Spacer />
      <SkeletonBox height={36} radius={10} />
    </SkeletonCard>
  );
}
