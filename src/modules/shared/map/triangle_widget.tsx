import Svg, { Path } from 'react-native-svg';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The card's pointer: the whole top edge of the box, narrowing to the middle of its bottom. */
export class CustomTriangleClipper {
  getClip({ width, height }: Size): string {
    return `M0 0 L${width} 0 L${width / 2} ${height} Z`;
  }
}

const clipper = new CustomTriangleClipper();

/** A box of `color` clipped to the pointer triangle. */
export function TrianglePointer({ width, height, color }: Size & { color: string }) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Path d={clipper.getClip({ width, height })} fill={color} />
    </Svg>
  );
}
