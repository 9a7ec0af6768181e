// The pension account pages: the phone rule, the real-name form's checks and
// the pictures, which lie in a folder that is a setting.
import { settings } from '../../config/settings'
import { firstFailure } from '../../utils/checks'

/** Exactly 11 digits, a 1 first and 3 to 9 second; nothing trimmed. */
export function isPensionPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export const BAD_PHONE = '请输入正确的手机号码'

export interface PensionForm {
  phone: string
  user_name: string
  user_card: string
  img: string
  img2: string
}

/** The first failing check of the real-name form, or null. */
export function pensionFormFailure(f: PensionForm): string | null {
  return firstFailure([
    [f.user_name === '', '请填写姓名'],
    [f.user_card === '', '请填写身份证号'],
    [!isPensionPhone(f.phone), BAD_PHONE],
    [f.img === '', '请上传身份证人像面'],
    [f.img2 === '', '请上传身份证国徽面'],
  ])
}

/** A picture of the pension pages, under the server root. */
export function pensionArt(imgbase: string, file: string): string {
  return `${imgbase}${settings.pensionArt}/${file}`
}
