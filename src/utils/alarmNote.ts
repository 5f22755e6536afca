// The note of a work order raised from an alarm: "【area】camera event-type time".
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

export function alarmNote(alarm: { areaName?: unknown; channelName?: unknown; eventTypeName?: unknown; eventDateTime?: unknown }): string {
  const area = text(alarm.areaName)
  return `${area ? `【${area}】` : ''}${[text(alarm.channelName), text(alarm.eventTypeName), text(alarm.eventDateTime)].filter(Boolean).join(' ')}`
}
