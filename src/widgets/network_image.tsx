import { type CSSProperties, type ReactNode, useState } from "react";

interface NetworkImageProps {
  /** A resolved URL; null or empty shows the fallback at once. */
  src: string | null | undefined;
  /** What the picture shows, for a screen reader; "" for a decorative one (the text beside it says it all). */
  alt: string;
  /** Names the picture for tests and styles whatever its alt text. */
  picture?: string;
  /** Shown when there is no image or it fails to load. */
  fallback: ReactNode;
  style?: CSSProperties;
  /** The screen's largest picture: asked for before the others. */
  priority?: boolean;
}

/** An image that gives way to its fallback when it cannot be loaded. */
export function NetworkImage({ src, alt, picture, fallback, style, priority = false }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      data-picture={picture}
      fetchPriority={priority ? "high" : undefined}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** A bundled picture that fills its box. */
export function CoverImage({ src, alt, picture, style }: { src: string; alt: string; picture?: string; style?: CSSProperties }) {
  return <img src={src} alt={alt} data-picture={picture} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }} />;
}
