// The shell's own calls.
export default {
  // The merchant's sound alert: none queued in the sample data.
  '/index/shop/getAudio': () => ({ code: 200, msg: '', url: '' }),
}
