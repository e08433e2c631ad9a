// The phone check every form with a mobile number uses.

/** A mainland mobile number, as the forms' "+86" prefix implies. */
export const isMobilePhone = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)
