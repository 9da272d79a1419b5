// The few SVG shapes the charts draw with, over react-native-svg; chartSvg.web.tsx draws the same
// shapes as plain inline SVG, so that the web build carries no SVG library.
import type { ReactNode } from 'react';
import Svg, { Circle, Line, Polyline, Rect, Text } from 'react-native-svg';

/**
 * The web shapes import these prop types, so a change here binds both sets of shapes.
 */
export type CanvasProps = { width: number; height: number; children?: ReactNode };
export type RuleProps = {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  strokeWidth?: number;
};
export type BarProps = {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  testID?: string;
};
export type DotProps = {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  stroke?: string;
  testID?: string;
};
/**
 * The points are "x,y" pairs parted by spaces, already in canvas units.
 */
export type TraceProps = { points: string; stroke: string; strokeWidth: number; testID?: string };
export type LabelProps = {
  x: number;
  y: number;
  fill: string;
  fontSize: number;
  textAnchor?: 'start' | 'middle' | 'end';
  testID?: string;
  children: string;
};

/**
 * Touches pass through the drawing to whatever lies around it.
 */
export function Canvas({ width, height, children }: CanvasProps) {
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {children}
    </Svg>
  );
}

export function Rule(props: RuleProps) {
  return <Line {...props} />;
}

export function Bar(props: BarProps) {
  return <Rect {...props} />;
}

export function Dot({ stroke, ...props }: DotProps) {
  // Without a stroke colour the outline's width is 0, so the dot keeps its bare radius.
  return <Circle {...props} stroke={stroke} strokeWidth={stroke ? 1 : 0} />;
}

export function Trace(props: TraceProps) {
  // SVG fills a polyline by default, which would shade the area under the worm.
  return <Polyline {...props} fill="none" strokeLinejoin="round" strokeLinecap="round" />;
}

/**
 * The y is the text's baseline, not its top, so callers add an offset for the font size.
 */
export function Label({ children, ...props }: LabelProps) {
  return <Text {...props}>{children}</Text>;
}
