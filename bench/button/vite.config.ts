import { referencePage } from '../reference.config.ts'

// One kit button, into bench/dist-button.
export default referencePage('button', false)
