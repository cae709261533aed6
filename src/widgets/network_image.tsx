import { type CSSProperties, type ReactNode, useState } from "react";

interface NetworkImageProps {
  /** A resolved URL; null or empty shows the fallback at once. */
  src: string | null | undefined;
  alt: string;
  /** Shown when there is no image or it fails to load. */
  fallback: ReactNode;
  style?: CSSProperties;
}

/** An image that gives way to its fallback when it cannot be loaded. */
export function NetworkImage({ src, alt, fallback, style }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** A bundled picture that fills its box. */
export function CoverImage({ src, alt, style }: { src: string; alt: string; style?: CSSProperties }) {
  return <img src={src} alt={alt} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }} />;
}
