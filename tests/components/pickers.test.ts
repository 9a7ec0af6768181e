/*
 * Checks two components that ask the person for something and report the answer: the wheel picker
 * through its onConfirm prop, the confirm dialog through a promise. Both are operated by querying
 * the document for their buttons. Each test clears away what it showed, by unmounting the picker
 * or answering the dialog, so leftovers cannot be found by the next query.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import WheelPicker, { regionText } from '../../src/components/wheel-picker/WheelPicker.vue'
import { confirmDialog } from '../../src/components/confirm-dialog'

describe('the wheel picker', () => {
  it('answers a region as three labels that pages join with "-"', async () => {
    const got: unknown[] = []
    const w = mount(WheelPicker, { props: { mode: 'region', onConfirm: (v: unknown) => got.push(v) }, attachTo: document.body })
    // Opened through a method on the component instance; the cast supplies a type for it.
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    const confirm = [...document.querySelectorAll('.van-picker__confirm')][0] as HTMLElement
    confirm.click()
    await flushPromises()
    const pick = got[0] as Parameters<typeof regionText>[0]
    expect(pick.obj.province.label).toBe('北京市')
    // Nothing was scrolled, so the first entry of each column is confirmed. 北京市 appears twice
    // because it is the label of both the province and the city.
    expect(regionText(pick)).toBe('北京市-北京市-东城区')
    w.unmount()
  })

  it('answers a selector pick with its label and value', async () => {
    const got: unknown[] = []
    const w = mount(WheelPicker, {
      props: { list: [{ name: '男', id: 1 }, { name: '女', id: 2 }], onConfirm: (v: unknown) => got.push(v) },
      attachTo: document.body,
    })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // value is the entry's id and index its position: 男 has id 1 but index 0.
    expect(got).toEqual([{ result: '男', value: 1, index: 0 }])
    w.unmount()
  })
})

describe('the confirm dialog', () => {
  it('resolves with the typed text on confirm', async () => {
    // The promise is kept and not awaited here, since it settles after a button press; awaiting it
    // now would wait for ever.
    const p = confirmDialog({ title: '修改昵称', kind: 'input', placeholder: '请输入昵称', value: '老王' })
    await flushPromises()
    const input = document.querySelector('.k-confirm__input') as HTMLInputElement
    expect(input.value).toBe('老王')
    input.value = '小王'
    // Setting value from a script fires no event, so the dialog learns of the new text through
    // this one.
    input.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll('.k-confirm__btn')].find((b) => b.textContent === '确定')!.dispatchEvent(new Event('click'))
    expect(await p).toBe('小王')
    expect(document.querySelector('.k-confirm')).toBeNull()
  })

  it('settles with null when cancelled, so code after a cancel runs', async () => {
    const p = confirmDialog({ title: '提示', content: '确定收货?' })
    await flushPromises()
    expect(document.querySelector('.k-confirm__content')?.textContent).toBe('确定收货?')
    ;(document.querySelector('.k-confirm__btn--cancel') as HTMLElement).click()
    // A cancel resolves with null and does not reject, so a caller has to test the result before
    // using it.
    expect(await p).toBeNull()
    expect(document.querySelector('.k-confirm')).toBeNull()
  })
})
