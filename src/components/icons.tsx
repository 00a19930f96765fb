import type { ReactNode } from 'react';

/** The props every icon takes. */
export interface IconProps {
  /** Width and height in px (24 by default). */
  size?: number;
  /** Fill colour (a CSS colour or a palette variable); the surrounding text colour by default. */
  color?: string;
  className?: string;
  /** An accessible name; without it the icon is decorative and hidden from assistive technology. */
  title?: string;
}

export type IconComponent = (props: IconProps) => ReactNode;

function Svg({
  name,
  size = 24,
  color = 'currentColor',
  className,
  title,
  children,
}: IconProps & { name: string; children: ReactNode }) {
  const labelled = title !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      data-icon={name}
      focusable="false"
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? title : undefined}
      aria-hidden={labelled ? undefined : true}
      style={{ display: 'block', flex: 'none', color }}
    >
      {children}
    </svg>
  );
}

/** Lines drawn with the icon's colour as stroke. */
function Stroke({ d, width = 2 }: { d: string; width?: number }) {
  return (
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/*
 * Shapes written as the outlines of one filled path, so that an icon made of several shapes is
 * still a single element (fewer elements to style and lay out in the first frame). Every outline
 * runs clockwise on screen, so that under the nonzero rule overlapping shapes add up to their
 * union, as when they were drawn one over the other; a hole runs the other way.
 */

/** A coordinate, rounded to a thousandth of a unit. */
const num = (v: number) => String(+v.toFixed(3));

/** A rectangle with rounded corners. */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const a = `a${num(r)} ${num(r)} 0 0 1`;
  return (
    `M${num(x + r)} ${num(y)}h${num(w - 2 * r)}${a} ${num(r)} ${num(r)}v${num(h - 2 * r)}${a} ${num(-r)} ${num(r)}` +
    `h${num(2 * r - w)}${a} ${num(-r)} ${num(-r)}v${num(2 * r - h)}${a} ${num(r)} ${num(-r)}z`
  );
}

/** A disc; `hole` runs it the other way, cutting it out of a disc around it. */
function disc(cx: number, cy: number, r: number, hole = false): string {
  const a = `a${num(r)} ${num(r)} 0 1 ${hole ? 0 : 1}`;
  return `M${num(cx - r)} ${num(cy)}${a} ${num(2 * r)} 0${a} ${num(-2 * r)} 0z`;
}

/** What a stroke of `width` with round caps covers along the straight line from one point to another. */
function strokedLine(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const h = width / 2;
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = ((y2 - y1) / len) * h;
  const ny = (-(x2 - x1) / len) * h;
  const cap = `A${num(h)} ${num(h)} 0 0 1`;
  return (
    `M${num(x1 + nx)} ${num(y1 + ny)}L${num(x2 + nx)} ${num(y2 + ny)}${cap} ${num(x2 - nx)} ${num(y2 - ny)}` +
    `L${num(x1 - nx)} ${num(y1 - ny)}${cap} ${num(x1 + nx)} ${num(y1 + ny)}z`
  );
}

/**
 * What a stroke of `width` with round caps covers along the clockwise arc of radius `r` from one
 * point to another (the longer way round if `large`), the arc SVG draws from those endpoints.
 */
function strokedArc(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  r: number,
  large: boolean,
  width: number,
): string {
  // The centre: off the chord's middle, on the side that makes the arc clockwise and of its size.
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2;
  const half = Math.hypot(x2 - x1, y2 - y1) / 2;
  const off = Math.sqrt(Math.max(0, r * r - half * half)) * (large ? -1 : 1);
  const cx = mx - ((y2 - y1) / (2 * half)) * off;
  const cy = my + ((x2 - x1) / (2 * half)) * off;
  const a1 = Math.atan2(y1 - cy, x1 - cx);
  const a2 = Math.atan2(y2 - cy, x2 - cx);
  const h = width / 2;
  const at = (a: number, radius: number) =>
    `${num(cx + radius * Math.cos(a))} ${num(cy + radius * Math.sin(a))}`;
  const big = large ? 1 : 0;
  const cap = `A${num(h)} ${num(h)} 0 0 1`;
  return (
    `M${at(a1, r + h)}A${num(r + h)} ${num(r + h)} 0 ${big} 1 ${at(a2, r + h)}${cap} ${at(a2, r - h)}` +
    `A${num(r - h)} ${num(r - h)} 0 ${big} 0 ${at(a1, r - h)}${cap} ${at(a1, r + h)}z`
  );
}

export function PlayArrowIcon(props: IconProps) {
  return (
    <Svg name="play-arrow" {...props}>
      <path d="M7.5 4.6c0-.8.9-1.3 1.6-.9l10.3 6.6c.6.4.6 1.3 0 1.7L9.1 18.6c-.7.4-1.6-.1-1.6-.9z" />
    </Svg>
  );
}

/** A page with its rings and, on the page, the first days as small squares. */
const calendarPath =
  'M7 2h2v2h6V2h2v2h1.5A2.5 2.5 0 0 1 21 6.5v12a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-12A2.5 2.5 0 0 1 5.5 4H7zM5 9v9.5c0 .3.2.5.5.5h13c.3 0 .5-.2.5-.5V9z' +
  roundedRect(7, 11, 3, 3, 0.5) +
  roundedRect(10.5, 11, 3, 3, 0.5) +
  roundedRect(14, 11, 3, 3, 0.5) +
  roundedRect(7, 15, 3, 2.5, 0.5) +
  roundedRect(10.5, 15, 3, 2.5, 0.5);

export function CalendarIcon(props: IconProps) {
  return (
    <Svg name="calendar" {...props}>
      <path fillRule="evenodd" d={calendarPath} />
    </Svg>
  );
}

/** A stopwatch: its button, its side button, its rim, its hand and the hand's pin. */
const timerPath =
  roundedRect(9, 1.5, 6, 2, 1) +
  'M18.2 5.3l1.4-1.4 1.4 1.4-1.4 1.4z' +
  disc(12, 13.5, 8.5) +
  disc(12, 13.5, 6.5, true) +
  strokedLine(12, 13.5, 12, 9, 2) +
  disc(12, 13.5, 1.4);

export function TimerIcon(props: IconProps) {
  return (
    <Svg name="timer" {...props}>
      <path d={timerPath} />
    </Svg>
  );
}

export function BookIcon(props: IconProps) {
  return (
    <Svg name="book" {...props}>
      <path d="M2 5.2C4.6 4 8 4.1 11 5.6V20c-3-1.4-6.3-1.5-9-.4zM22 5.2C19.4 4 16 4.1 13 5.6V20c3-1.4 6.3-1.5 9-.4z" />
    </Svg>
  );
}

const thumbUpPath =
  roundedRect(1.5, 9.5, 4, 11, 1) +
  'M7.5 10.2l4.6-6.9c.5-.8 1.7-.9 2.3-.2.5.5.6 1.2.4 1.9L13.8 9h5.7c1.3 0 2.3 1.2 2 2.5l-1.6 7.3c-.2 1-1.1 1.7-2.1 1.7H8.5c-.6 0-1-.4-1-1z';

export function ThumbUpIcon(props: IconProps) {
  return (
    <Svg name="thumb-up" {...props}>
      <path d={thumbUpPath} />
    </Svg>
  );
}

/** The three steps of a podium. */
const leaderboardPath =
  roundedRect(2, 11, 6, 10, 1) + roundedRect(9, 4, 6, 17, 1) + roundedRect(16, 14, 6, 7, 1);

export function LeaderboardIcon(props: IconProps) {
  return (
    <Svg name="leaderboard" {...props}>
      <path d={leaderboardPath} />
    </Svg>
  );
}

/** A gear of eight teeth around a hole, computed once. */
const gearPath = (() => {
  const teeth = 8;
  const outer = 10.5;
  const inner = 8;
  const parts: string[] = [];
  const point = (r: number, a: number) =>
    `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const half = step * 0.22;
    parts.push(`${i === 0 ? 'M' : 'L'}${point(inner, a - step / 2 + half / 2)}`);
    parts.push(`L${point(outer, a - half)}`);
    parts.push(`L${point(outer, a + half)}`);
    parts.push(`L${point(inner, a + step / 2 - half / 2)}`);
  }
  const hole = 3.2;
  return `${parts.join('')}Z M${12 - hole} 12a${hole} ${hole} 0 1 0 ${2 * hole} 0a${hole} ${hole} 0 1 0 ${-2 * hole} 0Z`;
})();

export function SettingsIcon(props: IconProps) {
  return (
    <Svg name="settings" {...props}>
      <path fillRule="evenodd" d={gearPath} />
    </Svg>
  );
}

const speakerPath =
  'M3 9.2h3.8L11.5 5c.6-.5 1.5-.1 1.5.7v12.6c0 .8-.9 1.2-1.5.7l-4.7-4.2H3c-.6 0-1-.4-1-1V10.2c0-.6.4-1 1-1z';

const volumeUpPath =
  speakerPath + strokedArc(15.5, 9.2, 15.5, 14.8, 4, false, 2) + strokedArc(18, 6.6, 18, 17.4, 7.7, false, 2);

/** A speaker sending out sound waves: sound is on. */
export function VolumeUpIcon(props: IconProps) {
  return (
    <Svg name="volume-up" {...props}>
      <path d={volumeUpPath} />
    </Svg>
  );
}

const volumeOffPath =
  speakerPath +
  strokedLine(16, 9.5, 21, 14.5, 2) +
  strokedLine(21, 9.5, 16, 14.5, 2) +
  strokedLine(2.5, 3.5, 20.5, 20.5, 1.8);

/** A crossed-out speaker: sound is off. */
export function VolumeOffIcon(props: IconProps) {
  return (
    <Svg name="volume-off" {...props}>
      <path d={volumeOffPath} />
    </Svg>
  );
}

export function ArrowBackIcon({ color, ...props }: IconProps) {
  return (
    <Svg name="arrow-back" color={color} {...props}>
      <Stroke d="M20 12H5M11 5.5L4.5 12l6.5 6.5" width={2.4} />
    </Svg>
  );
}

/** The previous-item arrow. */
export function ArrowLeftIcon(props: IconProps) {
  return (
    <Svg name="arrow-left" {...props}>
      <path d="M15.6 4.3c.6-.4 1.4 0 1.4.8v13.8c0 .8-.8 1.2-1.4.8L6.3 12.8c-.6-.4-.6-1.2 0-1.6z" />
    </Svg>
  );
}

/** The next-item arrow. */
export function ArrowRightIcon(props: IconProps) {
  return (
    <Svg name="arrow-right" {...props}>
      <path d="M8.4 4.3C7.8 3.9 7 4.3 7 5.1v13.8c0 .8.8 1.2 1.4.8l9.3-6.9c.6-.4.6-1.2 0-1.6z" />
    </Svg>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Svg name="info" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.2 8.5v7h2.4v-7zM12 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"
      />
    </Svg>
  );
}

/** Three dots joined by two lines. */
const sharePath =
  strokedLine(7, 11, 16, 6, 1.8) +
  strokedLine(7, 13, 16, 18, 1.8) +
  disc(17.5, 5, 3) +
  disc(5.5, 12, 3) +
  disc(17.5, 19, 3);

export function ShareIcon(props: IconProps) {
  return (
    <Svg name="share" {...props}>
      <path d={sharePath} />
    </Svg>
  );
}

/** A bulb, its collar and its cap. */
const lightbulbPath =
  'M12 2a7 7 0 0 1 4.2 12.6c-.5.4-.8.9-.8 1.5v.4H8.6v-.4c0-.6-.3-1.1-.8-1.5A7 7 0 0 1 12 2z' +
  roundedRect(8.6, 17.6, 6.8, 1.8, 0.6) +
  'M9.6 20.4h4.8a2.4 2.4 0 0 1-4.8 0z';

/** The hint power-up. */
export function LightbulbIcon(props: IconProps) {
  return (
    <Svg name="lightbulb" {...props}>
      <path d={lightbulbPath} />
    </Svg>
  );
}

/** A play arrow against a bar. */
const skipPath =
  'M4 5.9c0-.8.9-1.3 1.6-.8l9.1 6.1c.6.4.6 1.2 0 1.6l-9.1 6.1c-.7.5-1.6 0-1.6-.8z' +
  roundedRect(16.5, 5, 3, 14, 1);

/** The skip power-up. */
export function SkipIcon(props: IconProps) {
  return (
    <Svg name="skip" {...props}>
      <path d={skipPath} />
    </Svg>
  );
}

export function CloseIcon({ color, ...props }: IconProps) {
  return (
    <Svg name="close" color={color} {...props}>
      <Stroke d="M6 6l12 12M18 6L6 18" width={2.6} />
    </Svg>
  );
}

/** A cross on a disc: the rounded close button of the alerts. */
export function CancelIcon(props: IconProps) {
  return (
    <Svg name="cancel" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.8 7.4L7.4 8.8 10.6 12l-3.2 3.2 1.4 1.4 3.2-3.2 3.2 3.2 1.4-1.4-3.2-3.2 3.2-3.2-1.4-1.4-3.2 3.2z"
      />
    </Svg>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Svg name="lock" {...props}>
      <path
        fillRule="evenodd"
        d="M12 1.5A5 5 0 0 1 17 6.5V9h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2h1V6.5a5 5 0 0 1 5-5zm0 2A3 3 0 0 0 9 6.5V9h6V6.5a3 3 0 0 0-3-3zm0 10a1.8 1.8 0 0 0-1 3.3V19h2v-2.2a1.8 1.8 0 0 0-1-3.3z"
      />
    </Svg>
  );
}

/** A filled disc with a check mark cut out: a solved item. */
export function CheckCircleIcon(props: IconProps) {
  return (
    <Svg name="check-circle" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm4.6 5.8l-6.1 6.1-3.1-3.1L6 12.2l4.5 4.5 7.5-7.5z"
      />
    </Svg>
  );
}

/** An empty ring: an item not solved yet. */
export function RingIcon(props: IconProps) {
  return (
    <Svg name="ring" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z"
      />
    </Svg>
  );
}

const starPath = (() => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 10.5 : 4.4;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12.6 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
})();

export function StarIcon(props: IconProps) {
  return (
    <Svg name="star" {...props}>
      <path d={starPath} strokeLinejoin="round" />
    </Svg>
  );
}

/** The outline of a star: a star not chosen. */
export function StarBorderIcon({ color, ...props }: IconProps) {
  return (
    <Svg name="star-border" color={color} {...props}>
      <path d={starPath} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </Svg>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Svg name="warning" {...props}>
      <path
        fillRule="evenodd"
        d="M10.3 3.2a2 2 0 0 1 3.4 0l8.4 14.6a2 2 0 0 1-1.7 3H3.6a2 2 0 0 1-1.7-3zM10.8 9v6h2.4V9zm1.2 7.5a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6z"
      />
    </Svg>
  );
}

/** Something went wrong: a cross on a disc. */
export function ErrorIcon(props: IconProps) {
  return <CancelIcon {...props} />;
}

/** An arrow turning round to its start. */
const refreshPath = strokedArc(19, 12, 16.9, 7, 7, true, 2.4) + 'M20.5 3.5v6h-6z';

/** Starts the item again. */
export function RefreshIcon(props: IconProps) {
  return (
    <Svg name="refresh" {...props}>
      <path d={refreshPath} />
    </Svg>
  );
}

/** Three bars of a chart: the statistics. */
export function BarChartIcon(props: IconProps) {
  return (
    <Svg name="bar-chart" {...props}>
      <path d="M4 20h4v-9H4zm6 0h4V4h-4zm6 0h4v-6h-4z" />
    </Svg>
  );
}

/** An eye: "Colour-blind friendly". */
export function EyeIcon(props: IconProps) {
  return (
    <Svg name="eye" {...props}>
      <path
        fillRule="evenodd"
        d="M12 5c-5.5 0-9.5 5.2-10 7 .5 1.8 4.5 7 10 7s9.5-5.2 10-7c-.5-1.8-4.5-7-10-7zm0 2.2a4.8 4.8 0 1 1 0 9.6 4.8 4.8 0 0 1 0-9.6zm0 2.3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
      />
    </Svg>
  );
}

/** A disc half dark and half light: "High contrast". */
export function ContrastIcon(props: IconProps) {
  return (
    <Svg name="contrast" {...props}>
      <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 0 0 0 16z" />
    </Svg>
  );
}

/** A ball with speed lines behind it: "Reduce motion". */
export function MotionIcon(props: IconProps) {
  return (
    <Svg name="motion" {...props}>
      <path d="M15 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM2 8h7v2H2zm-1 3h7v2H1zm1 3h7v2H2z" />
    </Svg>
  );
}

/** A phone between two short strokes: "Vibration". */
export function VibrationIcon(props: IconProps) {
  return (
    <Svg name="vibration" {...props}>
      <path
        fillRule="evenodd"
        d="M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v14h6V5zM3 8h2v8H3zm16 0h2v8h-2z"
      />
    </Svg>
  );
}

/** An arrow down into a tray: "Back Up Progress". */
export function SaveAltIcon(props: IconProps) {
  return (
    <Svg name="save-alt" {...props}>
      <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM4 15h2v4h12v-4h2v6H4z" />
    </Svg>
  );
}

/** An arrow up out of a tray: "Restore Progress". */
export function UploadIcon(props: IconProps) {
  return (
    <Svg name="upload" {...props}>
      <path d="M11 16h2V6.8l3.3 3.3 1.4-1.4L12 3 6.3 8.7l1.4 1.4L11 6.8zM4 15h2v4h12v-4h2v6H4z" />
    </Svg>
  );
}
