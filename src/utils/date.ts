const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the given day (today by default), in local time. */
export function formatNewDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "HH:mm:ss" of the given moment, in local time. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
