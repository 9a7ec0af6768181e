// The group-buy back office's own picture upload service: no login of ours,
// the fixed user "test"; it keeps pictures as the platform's upload does.
import { fail } from '../state.mjs'
import users, { parseMultipart } from './users.mjs'

export default {
  '/upload': (ctx) => {
    const user = parseMultipart(ctx.raw, ctx.contentType).find((p) => p.name === 'user' && p.filename === undefined)
    if (user?.data.toString('utf8') !== 'test') return fail('unknown user')
    // Its pictures count against the limits as the uploads of one user, "test".
    return users['/index/users/uploads']({ ...ctx, needUser: () => ({ id: 'test' }) })
  },
}
