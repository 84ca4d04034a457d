// A picture from a source text: one of the app's assets, a network address or a local file.

import type { CSSProperties } from 'react';
import type { Edges, Length } from '../../res/PageStyle.ts';
import { classNames } from './classNames.ts';
import styles from './MyImageView.module.css';
import { TapBox } from './TapBox.tsx';

/**
 * The image address of a source text. "assets/…" is one of the app's own pictures, served from
 * the site root. Network addresses ("http…") and local files (blob:/data: URLs or paths from
 * the image picker) are used as they are.
 */
export function imageSrc(source: string): string {
  return source.startsWith('assets') ? `/${source}` : source;
}

export interface MyImageViewProps {
  source: string;
  width?: Length;
  height?: Length;
  margin?: Edges;
  /** How the picture fills its box (CSS object-fit); the browser's `fill` by default. */
  fit?: CSSProperties['objectFit'];
  /** Clips the picture to a circle. */
  round?: boolean;
  onTap?: () => void;
  /** Describes the picture; none for a decorative one. */
  alt?: string;
}

export function MyImageView({
  source,
  width,
  height,
  margin,
  fit,
  round = false,
  onTap,
  alt = '',
}: MyImageViewProps) {
  return (
    <TapBox
      className={classNames(styles.frame, round && styles.round)}
      width={width}
      height={height}
      margin={margin}
      onTap={onTap}
      label={alt === '' ? undefined : alt}
    >
      <img
        className={styles.image}
        src={imageSrc(source)}
        alt={alt}
        style={{ objectFit: fit }}
        loading="lazy"
        decoding="async"
        draggable={false}
      />
    </TapBox>
  );
}
