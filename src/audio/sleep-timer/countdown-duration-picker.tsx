/*
 * Combines three wheels into one duration. Each wheel's turn updates its own part of the shared
 * state, and the sum of all parts goes to the caller in seconds.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { DurationWheel } from './duration-wheel.tsx';

const WHEELS = [
  { part: 'hours', label: 'Hours', unit: 'hours', max: 23, seconds: 3600 },
  { part: 'minutes', label: 'Minutes', unit: 'min', max: 59, seconds: 60 },
  { part: 'seconds', label: 'Seconds', unit: 'sec', max: 59, seconds: 1 },
] as const;

type Parts = Record<(typeof WHEELS)[number]['part'], number>;

/** Hours, minutes and seconds wheels starting at zero; reports the picked duration in whole seconds. */
export function CountdownDurationPicker({
  onChange,
}: {
  readonly onChange: (seconds: number) => void;
}) {
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  return (
    <Box role="group" aria-label="Sleep timer duration" sx={{ display: 'flex', paddingInline: 2 }}>
      {WHEELS.map(({ part, label, unit, max }) => (
        <DurationWheel
          key={part}
          label={label}
          unit={unit}
          max={max}
          value={parts[part]}
          onChange={(value) => {
            // The total is taken from `next` because `parts` keeps its old values until the next
            // render. With 1 hour, 5 minutes and 3 seconds it is 3600 + 300 + 3 = 3903.
            const next = { ...parts, [part]: value };
            setParts(next);
            onChange(WHEELS.reduce((total, wheel) => total + next[wheel.part] * wheel.seconds, 0));
          }}
        />
      ))}
    </Box>
  );
}
