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
