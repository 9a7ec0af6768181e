import { referencePage } from '../reference.config.ts'

// The limit page, into bench/dist-limit.
export default referencePage('limit', true)
