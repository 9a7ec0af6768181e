// The four document photos of a business's onboarding: each slot is chosen,
// uploaded for its id, shown large or cleared.
import { platform } from '../../platform'
import { sayFailure } from '../../utils/answer'
import { choosePictures } from '../../utils/upload'
import { uploadDocument, type DocumentSlot } from './adapay'

/**
 * A row's position here is the index `i` the methods take, and `docs` is read and written by that
 * same index, so reordering the rows would pair a photo with another document's `file_type`.
 */
export const SLOTS = [
  { label: '营业执照照片', fileType: '01', pathKey: 'img_yyzz', idKey: 'social_credit_code_id', empty: '请上传营业执照照片' },
  { label: '法人证件人像面', fileType: '02', pathKey: 'img_zm', idKey: 'legal_cert_id_front_id', empty: '请上传人像面照片' },
  { label: '法人证件国徽面', fileType: '03', pathKey: 'img_fm', idKey: 'legal_cert_id_back_id', empty: '请上传国徽面照片' },
  { label: '银行卡卡号面照片', fileType: '05', pathKey: 'img_bank', idKey: 'account_opening_permit_id', empty: '请上传卡号面照片' },
]

interface DocumentsPage {
  docs: DocumentSlot[]
  $imgbase: string
}

export const corpDocumentMethods = {
  async choose(this: DocumentsPage, i: number) {
    let file
    try {
      ;[file] = await choosePictures({ count: 1 })
    } catch (e) {
      sayFailure(e)
      return
    }
    if (!file) return
    try {
      // The slot is replaced only once the upload has resolved, so a failed one leaves the former
      // photo in place; an answer without `img_url` still overwrites it with an empty slot.
      const slot = await uploadDocument(file, SLOTS[i].fileType)
      this.docs[i] = slot
    } catch (e) {
      sayFailure(e)
    }
  },
  preview(this: DocumentsPage, i: number) {
    const url = this.$imgbase + this.docs[i].path
    // A failed preview changes nothing on the page, so its rejection is swallowed.
    platform().images.preview({ urls: [url], current: url }).catch(() => undefined)
  },
  remove(this: DocumentsPage, i: number) {
    this.docs[i] = { path: '', id: '' }
  },
}
