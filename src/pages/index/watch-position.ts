// Play position of the last-watched bar: "mm:ss", with hours "h:mm:ss"; nothing played "00 : 00".
const pad = (n: number) => String(n).padStart(2, '0')

export function watchPosition(playDuration: unknown): string {
  const total = Math.floor(Number(playDuration))
  if (!(total > 0)) return '00 : 00'
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
