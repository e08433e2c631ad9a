// The rule a new password must meet.

export const PASSWORD_RULE_MESSAGE = '密码长度必须8-16位，必须包含数字、字母、符号中至少2种元素'

const ONLY_DIGITS = /^[0-9]+$/
const ONLY_LETTERS = /^[A-Za-z]+$/
const ONLY_SYMBOLS = /^[~!@#$%^&*?]+$/
const FIRST = /^[A-Za-z0-9_~!@#$%^&*?]/

/** 8 to 16 characters, not of one group alone, beginning with a letter, digit, "_" or a symbol of the rule. */
export function passwordMeetsRule(password: string): boolean {
  const length = [...password].length
  if (length < 8 || length > 16) return false
  if (ONLY_DIGITS.test(password) || ONLY_LETTERS.test(password) || ONLY_SYMBOLS.test(password)) return false
  return FIRST.test(password)
}
