/*
 * Draws a button that leads with a G mark built as inline SVG from theme colours; pressing and
 * disabling are left to the caller.
 */
import { color } from '../../theme/tokens';
import './GoogleButton.css';
/** The G mark: four arcs (blue, green, yellow, red) around an opening on the right, and the blue bar. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  const r = 7.5;
  // SVG's y axis points down, so angles run clockwise from the right: 0 gives "19.500 12.000", 90
  // gives "12.000 19.500".
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(3)} ${(12 + r * Math.sin(a)).toFixed(3)}`;
  };
  // The sweep flag 1 follows that clockwise direction. The widest arc spans 318 - 205 = 113
  // degrees, so the large-arc flag stays 0 here.
  const arc = (from: number, to: number) =>
    `M ${point(from)} A ${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${point(to)}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" strokeWidth={4}>
      <path d={arc(0, 45)} stroke={color.googleBlue} />
      <path d={arc(45, 135)} stroke={color.googleGreen} />
      <path d={arc(135, 205)} stroke={color.googleYellow} />
      <path d={arc(205, 318)} stroke={color.googleRed} />
      <rect x={12} y={10} width={9.5} height={4} fill={color.googleBlue} />
    </svg>
  );
}

export function GoogleButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className="google-button" disabled={disabled} onClick={onPress}>
      <GoogleMark />
      {label}
    </button>
  );
}
