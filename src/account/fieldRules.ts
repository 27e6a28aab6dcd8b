/** The format rules of the account forms (registration and password reset). */

/** A submit button's answer to a required field left empty. */
export const INCOMPLETE = '亲，信息没填写完整'

/** An ASCII letter, then 3 to 19 ASCII letters or digits (4 to 20 characters). */
export const USER_NAME_RULE = /^[a-zA-Z][a-zA-Z0-9]{3,19}$/

/** 6 to 20 ASCII letters or digits. */
export const PASSWORD_RULE = /^[a-zA-Z0-9]{6,20}$/

/**
 * A mainland mobile number: 11 digits whose first three are a prefix the carriers hand out:
 * 130–139, 145, 147, 149, 150–153, 155–159, 162, 165–167, 170–178, 180–189, 190–193, 195–199.
 * Everything else (146, 154, 179, 194 among them) is refused.
 */
export const MOBILE_RULE = /^1(?:3\d|4[579]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const isUserName = (value: string) => USER_NAME_RULE.test(value)
export const isPassword = (value: string) => PASSWORD_RULE.test(value)
export const isMobileNumber = (value: string) => MOBILE_RULE.test(value)
