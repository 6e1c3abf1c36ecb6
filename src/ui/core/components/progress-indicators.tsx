/** A linear progress bar; without `value` it runs indeterminately. */
export function LinearProgress({ value, label }: { readonly value?: number; readonly label?: string }) {
  // Testing against undefined keeps a value of 0 determinate, as an empty bar. Values outside 0 to
  // 1 are clamped for both the bar and the announced percentage, so 1.3 gives 100; only the
  // announced one is rounded, 0.456 giving 46 beside a 45.6% width.
  const determinate = value !== undefined;
  return (
    <div
      className={determinate ? 'tv-progress-linear' : 'tv-progress-linear tv-progress-linear--indeterminate'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(Math.min(1, Math.max(0, value)) * 100) : undefined}
    >
      <span
        className="tv-progress-linear__bar"
        style={determinate ? { width: `${Math.min(1, Math.max(0, value)) * 100}%` } : undefined}
      />
    </div>
  );
}

/** A circular progress ring; without `value` it spins. */
export function CircularProgress({
  value,
  size = 36,
  label,
}: {
  readonly value?: number;
  readonly size?: number;
  readonly label?: string;
}) {
  // A tenth of the size, but at least 3: size 36 gives 3.6, size 20 gives 3.
  const stroke = Math.max(3, size / 10);
  // SVG centres a stroke on its path, so half the stroke is left as room at each edge or the ring
  // would be clipped: 16.2 + 1.8 = 18, half of 36.
  const radius = (size - stroke) / 2;
  // One dash as long as the whole ring lets the dash offset hide the part not reached.
  const circumference = 2 * Math.PI * radius;
  // Without a value the arc stays at 28% of the ring; 0.25 at size 36 offsets about 76.3 of 101.8,
  // leaving a quarter visible.
  const shown = value === undefined ? 0.28 : Math.min(1, Math.max(0, value));
  return (
    <span
      className={
        value === undefined
          ? 'tv-progress-circular tv-progress-circular--indeterminate'
          : 'tv-progress-circular'
      }
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="tv-progress-circular__track"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
        />
        <circle
          className="tv-progress-circular__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
