// Phone calls. A browser hands the number to the phone through a tel: link.

export interface PhoneDriver {
  makePhoneCall(number: string): Promise<void>
}

export const browserPhone: PhoneDriver = {
  async makePhoneCall(number) {
    const d = globalThis.document
    if (!d?.body) return
    const a = d.createElement('a')
    a.href = 'tel:' + encodeURIComponent(number)
    a.style.display = 'none'
    d.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let driver: PhoneDriver = browserPhone

export function setPhoneDriver(d: PhoneDriver): void {
  driver = d
}

export const makePhoneCall = (number: string): Promise<void> => driver.makePhoneCall(number)
