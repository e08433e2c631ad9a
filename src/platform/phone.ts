// Phone calls. A browser hands the number to the phone through a tel: link.

export interface PhoneDriver {
  makePhoneCall(number: string): Promise<void>
}

/** Hands an address of another scheme (tel:, geo:) to the phone, as a tapped link would. */
export function followLink(href: string): void {
  const d = globalThis.document
  if (!d?.body) return
  const a = d.createElement('a')
  a.href = href
  a.style.display = 'none'
  d.body.appendChild(a)
  a.click()
  a.remove()
}

export const browserPhone: PhoneDriver = {
  async makePhoneCall(number) {
    followLink('tel:' + encodeURIComponent(number))
  },
}

let driver: PhoneDriver = browserPhone

export function setPhoneDriver(d: PhoneDriver): void {
  driver = d
}

export const makePhoneCall = (number: string): Promise<void> => driver.makePhoneCall(number)
