export interface PathIconProps {
  /** 24 × 24 path data; none draws an empty square of the same size. */
  d: string | undefined;
  size?: number;
  color?: string;
  fillRule?: 'nonzero' | 'evenodd';
}
