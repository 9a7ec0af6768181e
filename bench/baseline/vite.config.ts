import { referencePage } from '../reference.config.ts'

// The bare page, into bench/dist-baseline.
export default referencePage('baseline', true)
