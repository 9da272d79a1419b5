// The charts' shapes on the web: the same as chartSvg.tsx, drawn as plain inline SVG.
import type {
  BarProps,
  CanvasProps,
  DotProps,
  LabelProps,
  RuleProps,
  TraceProps,
} from './chartSvg';

/**
 * Hidden from screen readers because the frame around it already speaks the summary; block display
 * avoids the gap browsers leave under inline images.
 */
export function Canvas({ width, height, children }: CanvasProps) {
  return (
    <svg
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      {children}
    </svg>
  );
}

export function Rule({ strokeWidth = 1, ...props }: RuleProps) {
  return <line {...props} strokeWidth={strokeWidth} />;
}

/**
 * The DOM has no testID attribute, so it is taken out of the props and written as data-testid,
 * here and in the shapes below.
 */
export function Bar({ testID, ...props }: BarProps) {
  return <rect {...props} data-testid={testID} />;
}

export function Dot({ testID, stroke, ...props }: DotProps) {
  return <circle {...props} stroke={stroke} strokeWidth={stroke ? 1 : 0} data-testid={testID} />;
}

export function Trace({ testID, ...props }: TraceProps) {
  return (
    <polyline
      {...props}
      fill="none"
      strokeLinejoin="round"
      strokeLinecap="round"
      data-testid={testID}
    />
  );
}

/**
 * The label takes its font family from the page around it.
 */
export function Label({ testID, children, ...props }: LabelProps) {
  return (
    <text {...props} data-testid={testID} style={{ fontFamily: 'inherit' }}>
      {children}
    </text>
  );
}
