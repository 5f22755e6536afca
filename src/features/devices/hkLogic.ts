// The QR label of an EZVIZ recorder: its last three lines are serial number, verification code and model.

export interface DeviceLabel {
  serial: string
  code: string
  model: string
}

/** The label's device fields, or null when the text has fewer than four lines. */
export function splitLabel(text: string): DeviceLabel | null {
  // Labels printed on Windows machines end their lines with CR LF; the CR is not part of the value.
  const lines = text.split('\n').map((line) => line.replace(/\r$/, ''))
  if (lines.length < 4) return null
  const [serial, code, model] = lines.slice(-3) as [string, string, string]
  return { serial: serial.trim(), code: code.trim(), model: model.trim() }
}
