/*
 * Converts a duration in milliseconds to a date for the clock, and each pick back to milliseconds
 * for the parent. The date is a mere carrier for hours and minutes.
 */
import { useState } from 'react';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { FrenchPickers } from './french_pickers';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface TimeWheelsProps {
  /** Starting duration in milliseconds (hours and minutes). */
  initial: number;
  /** Told the duration after each movement of a wheel. */
  onChange: (durationMs: number) => void;
}

/** Hours and minutes wheels, 280 × 280. */
export function TimeWheels({ initial, onChange }: TimeWheelsProps) {
  // Built once, at mounting: a later change of `initial` does not move the wheels. 32 700 000
  // gives hour 9, then the remaining 300 000 gives minute 5; seconds are dropped.
  const [value, setValue] = useState(
    () =>
      new Date(
        2000,
        0,
        1,
        Math.floor(initial / HOUR_MS),
        Math.floor((initial % HOUR_MS) / MINUTE_MS),
      ),
  );
  return (
    <FrenchPickers>
      <MultiSectionDigitalClock
        ampm={false}
        views={['hours', 'minutes']}
        timeSteps={{ hours: 1, minutes: 1 }}
        value={value}
        onChange={(d: Date | null) => {
          if (!d) return;
          setValue(d);
          // Local hours are read back as they were set, so the time zone does not shift the
          // result.
          onChange(d.getHours() * HOUR_MS + d.getMinutes() * MINUTE_MS);
        }}
        sx={{
          width: 280,
          mx: 'auto',
          height: 280,
          maxHeight: 280,
          justifyContent: 'center',
          '& .MuiMultiSectionDigitalClockSection-root': {
            maxHeight: 280,
            flex: 1,
          },
          '& .MuiMultiSectionDigitalClockSection-item': {
            width: 64,
            mx: 'auto',
            justifyContent: 'center',
          },
        }}
      />
    </FrenchPickers>
  );
}
