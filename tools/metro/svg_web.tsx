/*
 * Stands in for react-native-svg in the web bundle. On the web that package draws each element
 * as the DOM element of the same name through react-native-web's createElement, which already
 * turns React Native styles, accessibility props and testID into the DOM's; what it adds on top
 * (touch handling, transform objects, measuring, rasterising through a ref) is for the phones,
 * and the app uses none of it on the web. Its web build still weighs about 12 KB compressed on
 * the first screen, with React Native's old Touchable mixin it brings along. This module draws
 * the same DOM as the package does, for the elements and props the app's pictures and drawings
 * use: SVG attributes in React's camelCase, a transform given as SVG text, and React Native
 * styles.
 */
import { forwardRef, type ReactNode, type Ref } from 'react';
// @ts-expect-error react-native-web's own export, not in React Native's types
import { unstable_createElement } from 'react-native';

type CreateElement = (tag: string, props: Record<string, unknown>) => ReactNode;
const createElement = unstable_createElement as CreateElement;

interface SvgElementProps {
  readonly style?: unknown;
  readonly transform?: unknown;
  readonly children?: ReactNode;
  readonly [attribute: string]: unknown;
}

function svgElement(tag: string) {
  const SvgElement = forwardRef(function SvgElement(
    { style, transform, ...attributes }: SvgElementProps,
    ref: Ref<Element>,
  ) {
    if (transform !== undefined && typeof transform !== 'string') {
      throw new TypeError(`<${tag}> takes its transform as SVG text on the web`);
    }
    const props: Record<string, unknown> = {
      ...attributes,
      ref,
      // As react-native-svg passes it, so that the same class names and inline styles come out.
      style: style ? [style, {}] : {},
    };
    if (transform !== undefined) props.transform = transform;
    return createElement(tag, props);
  });
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = svgElement('svg');
export const Circle = svgElement('circle');
export const ClipPath = svgElement('clipPath');
export const Defs = svgElement('defs');
export const Ellipse = svgElement('ellipse');
export const G = svgElement('g');
export const Line = svgElement('line');
export const LinearGradient = svgElement('linearGradient');
export const Path = svgElement('path');
export const Polygon = svgElement('polygon');
export const Polyline = svgElement('polyline');
export const Rect = svgElement('rect');
export const Stop = svgElement('stop');

export default Svg;
