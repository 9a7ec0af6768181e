// One page of a list's server call, read as every list reads it.
export { pageRows } from './pagedList'
