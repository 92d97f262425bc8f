/**
 * The running sleep timer's label: whole hours (only when there is at least one), the minutes within
 * the hour and the seconds within the minute, unpadded: "1 hours : 0 min : 0 sec", "59 min : 59 sec".
 */
export function countdownText(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${clock}` : clock;
}

const unit = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/**
 * The time left as a screen reader says it, whole words and no zero parts: "4 minutes 59 seconds",
 * "1 hour 5 seconds"; "0 seconds" when nothing is left.
 */
export function spokenDuration(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  const spoken = parts.filter(([count]) => count > 0).map(([count, one]) => unit(count, one));
  return spoken.length > 0 ? spoken.join(' ') : unit(0, 'second');
}

/** The running timer's accessible name: what the button is, then what remains. */
export function runningTimerName(remainingSeconds: number): string {
  return `Sleep timer, ${spokenDuration(remainingSeconds)} left`;
}
