/**
 * Contract for handing over a phone number to be called.
 */
export interface PhonePlugin {
  call(options: { phoneNumber: string }): Promise<void>
}
