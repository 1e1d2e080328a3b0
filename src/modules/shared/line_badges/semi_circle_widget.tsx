import Svg, { Path } from 'react-native-svg';

/** The painter of a half ring: a 3-wide stroke on the area's inscribed circle. */
export class MyPainter {
  constructor(
    readonly color: string,
    readonly isLeft: boolean,
  ) {}

  /**
   * The arc path for an area of the given size: half a turn clockwise (y downwards), from the
   * bottom point through the left to the top for the left half, and from the top point through
   * the right to the bottom for the right half.
   */
  arcPath(size: { width: number; height: number }): string {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const rx = size.width / 2;
    const ry = size.height / 2;
    const start = this.isLeft ? { x: cx, y: cy + ry } : { x: cx, y: cy - ry };
    const end = this.isLeft ? { x: cx, y: cy - ry } : { x: cx, y: cy + ry };
    return `M ${start.x} ${start.y} A ${rx} ${ry} 0 0 1 ${end.x} ${end.y}`;
  }

  paint(size: { width: number; height: number }) {
    return <Path d={this.arcPath(size)} stroke={this.color} strokeWidth={3} fill="none" />;
  }
}

export function SemiCircle({
  size,
  color,
  isLeft,
}: {
  size: number;
  color: string;
  isLeft: boolean;
}) {
  const painter = new MyPainter(color, isLeft);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      {painter.paint({ width: size, height: size })}
    </Svg>
  );
}
